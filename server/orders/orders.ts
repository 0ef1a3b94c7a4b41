// Orders of every kind: created unpaid with a price the service decided, paid at most once.
// Paying is one transaction of conditional steps (the order is still unpaid and not expired, the
// balance covers it, the store transaction is new); whichever step finds its condition false
// rolls everything back, so concurrent or repeated payments of one order pay it once.
import type { Selectable, Transaction } from 'kysely'
import type { Db, Executor } from '../db/database'
import type { Database, OrdersTable, PaidBy } from '../db/schema'
import type { DomainRegistry } from '../domain'
import { randomBytes } from 'node:crypto'
import { inTransaction, updateOnce } from '../db/database'
import { lockUser } from '../db/locks'
import { chinaTime } from '../time'
import { spendHeldCoupon } from './held-coupon'
import { PAYTYPES_OF } from './paytypes'

export type Order = Selectable<OrdersTable>

/** An unpaid order lapses after 30 minutes. */
export const ORDER_TTL_MS = 30 * 60 * 1000

/** `token`: a provider's pay token that is not (or no longer) good for the order. */
/** `coupon`: the order's coupon was spent meanwhile, or a newer order took it over. */
export type PayRefusal = 'unknown' | 'way' | 'paid' | 'expired' | 'short' | 'used' | 'token' | 'coupon'

/** The refusals as the screens show them. */
export const PAY_REFUSALS: Record<PayRefusal, string> = {
  unknown: '订单不存在',
  way: '订单支付方式不符',
  paid: '订单已支付',
  expired: '订单已过期',
  short: '余额不足',
  used: '该购买记录已使用',
  token: '支付凭证无效',
  coupon: '优惠券已用于其他订单，请重新下单',
}

/** Thrown inside a paying transaction to roll it back. */
export class PaymentRefused extends Error {
  constructor(readonly why: PayRefusal) {
    super(`payment refused: ${why}`)
  }
}

/** A new order number: the China-time second it was made and 64 random bits (unguessable). */
function newOrdersn(now: number): string {
  return `${chinaTime(now, { seconds: true }).replace(/\D/g, '')}${randomBytes(8).toString('hex')}`
}

export interface NewOrder {
  userId: number
  /** The kind of what it sells; paying it runs the effect of the domain that sells that kind. */
  kind: string
  planId: number | null
  amountFen: number
  paytype: number
  subject: string
  /** The coupon the price took off (the caller holds it in the same transaction). */
  couponId?: number | null
}

export async function createOrder(db: Executor, order: NewOrder, now = Date.now()): Promise<{ id: number, ordersn: string }> {
  const ordersn = newOrdersn(now)
  const { id } = await db.insertInto('orders').values({
    ordersn,
    user_id: order.userId,
    kind: order.kind,
    plan_id: order.planId,
    amount_fen: order.amountFen,
    paytype: order.paytype,
    subject: order.subject,
    created_at: now,
    expires_at: now + ORDER_TTL_MS,
    paid_at: null,
    paid_by: null,
    coupon_id: order.couponId ?? null,
  }).returning('id').executeTakeFirstOrThrow()
  return { id, ordersn }
}

/** The caller's own order, or null for an unknown number or someone else's. */
export async function ownOrder(db: Executor, ordersn: string, userId: number): Promise<Order | null> {
  if (!ordersn)
    return null
  const order = await db.selectFrom('orders').selectAll().where('ordersn', '=', ordersn).executeTakeFirst()
  return order && order.user_id === userId ? order : null
}

/** Why an order cannot be paid this way now; null when it can. */
export function payable(order: Order | null, way: PaidBy, now: number): PayRefusal | null {
  if (!order)
    return 'unknown'
  if (!(PAYTYPES_OF[way] as readonly number[]).includes(order.paytype))
    return 'way'
  if (order.state === 'paid')
    return 'paid'
  if (order.expires_at <= now)
    return 'expired'
  return null
}

export interface Payment {
  ordersn: string
  userId: number
  way: PaidBy
  /** The App Store's transaction that pays it: it may credit one order only, once. */
  storeTransaction?: string
  now: number
}

/** Pays the order inside `trx` and runs its kind's effect, in the order of server/db/README.md; throws PaymentRefused otherwise. */
export async function payOrderIn(trx: Transaction<Database>, domains: DomainRegistry, p: Payment): Promise<Order> {
  await lockUser(trx, p.userId)
  const paid = await updateOnce(trx.updateTable('orders').set({ state: 'paid', paid_at: p.now, paid_by: p.way })
    .where('ordersn', '=', p.ordersn).where('user_id', '=', p.userId).where('state', '=', 'unpaid')
    .where('expires_at', '>', p.now).where('paytype', 'in', PAYTYPES_OF[p.way]))
  if (!paid)
    throw new PaymentRefused(payable(await ownOrder(trx, p.ordersn, p.userId), p.way, p.now) ?? 'unknown')
  const order = await trx.selectFrom('orders').selectAll().where('ordersn', '=', p.ordersn).executeTakeFirstOrThrow()
  if (p.storeTransaction !== undefined) {
    const claimed = await trx.insertInto('store_transactions').values({ transaction_id: p.storeTransaction, order_id: order.id, created_at: p.now }).onConflict(oc => oc.column('transaction_id').doNothing()).executeTakeFirst()
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0)
      throw new PaymentRefused('used')
  }
  if (order.coupon_id !== null && !await spendHeldCoupon(trx, order.coupon_id, order.id, p.now))
    throw new PaymentRefused('coupon')
  if (!await domains.orderEffect(order.kind)(trx, order, p.now))
    throw new PaymentRefused('short')
  return order
}

/** Runs the paying steps in one transaction: null when they committed, else why they did not. */
export async function settle(db: Db, steps: (trx: Transaction<Database>) => Promise<unknown>): Promise<PayRefusal | null> {
  try {
    await inTransaction(db, steps)
    return null
  }
  catch (error) {
    if (error instanceof PaymentRefused)
      return error.why
    throw error
  }
}
