// Paying an order from what its provider confirmed (a notification, a query's answer), through the
// same paying transaction as every other payment, so that it is paid once however often and from
// wherever the confirmation comes. The payment must name our merchant and app and the order's
// exact amount; otherwise nothing is paid.
import type { Db } from '../db/database'
import type { DomainRegistry } from '../domain'
import type { PayRefusal } from '../orders'
import type { ConfirmedPayment, PaymentProvider } from './provider'
import { payOrderIn, settle } from '../orders'

/** `paid` now; `already` paid before (a replay); `mismatch` not ours or not the order's amount; `unknown` no such order; or why it could not be paid. */
export type Confirmation = 'paid' | 'already' | 'mismatch' | 'unknown' | Exclude<PayRefusal, 'paid' | 'unknown'>

export async function payConfirmed(db: Db, domains: DomainRegistry, provider: PaymentProvider, payment: ConfirmedPayment, now = Date.now()): Promise<Confirmation> {
  const order = payment.ordersn ? await db.selectFrom('orders').selectAll().where('ordersn', '=', payment.ordersn).executeTakeFirst() : undefined
  if (!order)
    return 'unknown'
  if (payment.merchant !== provider.merchant.merchant || payment.appId !== provider.merchant.appId || payment.amountFen !== order.amount_fen)
    return 'mismatch'
  if (order.state !== 'unpaid')
    return 'already'
  // The provider's time of payment counts against the order's expiry (a late notification of a
  // payment made in time still pays); never a time ahead of ours.
  const at = Math.min(payment.paidAt, now)
  const why = await settle(db, trx => payOrderIn(trx, domains, { ordersn: order.ordersn, userId: order.user_id, way: provider.way, now: at }))
  if (why === 'paid')
    return 'already'
  return why ?? 'paid'
}
