// The sandbox as a payment provider: its prepay is a single-use pay token that the app's sandbox
// sheet spends with `sandboxPay` (its confirmation, paid in the same transaction that spends the
// token, so it has no notification of its own to read); it knows of no payment beyond those, and
// its refunds move no real money.
import type { Db } from '../db/database'
import type { PaymentProvider } from './provider'
import { issuePayToken, sandboxOrderInfo } from './sandbox'

export function sandboxProvider(db: Db): PaymentProvider {
  return {
    way: 'sandbox',
    merchant: { merchant: 'sandbox', appId: 'sandbox' },
    prepay: async (order, _client, now) => sandboxOrderInfo(order, await issuePayToken(db, order.id, now)),
    query: async () => ({ state: 'unpaid' }),
    refund: async () => ({ refunded: true }),
  }
}
