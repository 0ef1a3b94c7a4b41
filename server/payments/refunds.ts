// Refunding a paid membership order through the provider that took the money (the wallet's back
// to the wallet), exactly once: one refund per order, its number the provider's key (asking
// again never refunds twice), and its effect (the refund bill, the months removed, the message)
// written by the one transaction that moves it from pending to done. The operator's console
// calls this.
import type { Transaction } from 'kysely'
import type { Db } from '../db/database'
import type { Database } from '../db/schema'
import type { DomainRegistry } from '../domain'
import type { Order } from '../orders'
import type { Settings } from '../settings'
import { randomBytes } from 'node:crypto'
import { inTransaction, updateOnce } from '../db/database'
import { lockUser } from '../db/locks'
import { BILL_TYPES, moveMoney } from '../ledger'
import { PAYTYPE_NAMES } from '../orders'
import { ProviderUnavailable } from './provider'
import { paymentProviders } from './providers'

export type RefundResult
  = | { refunded: true, already: boolean }
    | { refunded: false, why: 'unknown' | 'not paid' | 'not a membership' | 'apple' | 'provider closed' | 'provider unavailable' | 'provider refused', detail?: string }

/** "R" and 64 random bits after the order's number: unique, within every provider's 64 characters. */
function newRefundNo(order: Order): string {
  return `R${order.ordersn}${randomBytes(8).toString('hex')}`
}

export interface RefundRequest {
  ordersn: string
  reason: string
  /** Written in the transaction that records the refund (the console's audit entry), only when this call records it. */
  record?: (trx: Transaction<Database>, order: Order) => Promise<void>
}

export async function refundMembershipOrder(deps: { db: Db, settings: Settings, domains: DomainRegistry }, request: RefundRequest, now = Date.now()): Promise<RefundResult> {
  const { db } = deps
  const order = await db.selectFrom('orders').selectAll().where('ordersn', '=', request.ordersn).executeTakeFirst()
  if (!order)
    return { refunded: false, why: 'unknown' }
  if (order.kind !== 'vip')
    return { refunded: false, why: 'not a membership' }
  if (order.state === 'refunded')
    return { refunded: true, already: true }
  if (order.state !== 'paid' || !order.paid_by)
    return { refunded: false, why: 'not paid' }
  // App Store refunds are the store's decision: they arrive as its notification.
  if (order.paid_by === 'apple')
    return { refunded: false, why: 'apple' }
  const toWallet = order.paid_by === 'wallet'
  const provider = toWallet ? null : paymentProviders(deps).byWay(order.paid_by)
  if (!toWallet && !provider)
    return { refunded: false, why: 'provider closed' }

  const refund = await inTransaction(db, async (trx) => {
    await lockUser(trx, order.user_id)
    await trx.insertInto('refunds').values({ order_id: order.id, user_id: order.user_id, refund_no: newRefundNo(order), amount_fen: order.amount_fen, way: order.paid_by!, reason: request.reason, state: 'pending', created_at: now, done_at: null }).onConflict(oc => oc.column('order_id').doNothing()).execute()
    // A refusal before is asked again under the same number.
    await trx.updateTable('refunds').set({ state: 'pending' }).where('order_id', '=', order.id).where('state', '=', 'refused').execute()
    return trx.selectFrom('refunds').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow()
  })
  if (refund.state === 'done')
    return { refunded: true, already: true }

  if (provider) {
    try {
      const outcome = await provider.refund({ order, refundNo: refund.refund_no, reason: request.reason })
      if (!outcome.refunded) {
        await db.updateTable('refunds').set({ state: 'refused' }).where('id', '=', refund.id).where('state', '=', 'pending').execute()
        return { refunded: false, why: 'provider refused', detail: outcome.reason }
      }
    }
    catch (error) {
      if (!(error instanceof ProviderUnavailable))
        throw error
      // Still pending: asking again under the same number is safe.
      return { refunded: false, why: 'provider unavailable', detail: error.message }
    }
  }

  const done = await inTransaction(db, async (trx) => {
    await lockUser(trx, order.user_id)
    if (!await updateOnce(trx.updateTable('refunds').set({ state: 'done', done_at: now }).where('id', '=', refund.id).where('state', '=', 'pending')))
      return false
    await trx.updateTable('orders').set({ state: 'refunded' }).where('id', '=', order.id).where('state', '=', 'paid').execute()
    await moveMoney(trx, {
      userId: order.user_id,
      fen: order.amount_fen,
      type: BILL_TYPES.refund,
      title: `退款-${order.subject}`,
      way: PAYTYPE_NAMES[order.paytype as keyof typeof PAYTYPE_NAMES] ?? '',
      number: refund.refund_no,
      orderId: order.id,
      throughWallet: toWallet,
      now,
    })
    await deps.domains.orderRefundEffect(order.kind)?.(trx, order, toWallet)
    await request.record?.(trx, order)
    return true
  })
  return { refunded: true, already: !done }
}
