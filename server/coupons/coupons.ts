// Coupons: granted to new accounts, listed by state, applied to a membership order. The newest
// unpaid order that applied a coupon holds it, its payment spends it (orders/held-coupon.ts), and once the order lapses
// the coupon is free again. Holding and spending are each one conditional statement.
import type { Selectable, Transaction } from 'kysely'
import type { Executor } from '../db/database'
import type { CouponsTable, Database } from '../db/schema'
import { updateOnce } from '../db/database'

export type Coupon = Selectable<CouponsTable>

/** The state tabs: 1 not yet used, 2 used, 3 expired (judged when read). */
export type CouponState = 1 | 2 | 3

export const WELCOME_COUPON = { title: '新人专享会员立减券', valueFen: 1000, thresholdFen: 5800, days: 30 } as const
const DAY_MS = 24 * 3600 * 1000

export async function grantCoupon(db: Executor, userId: number, now: number, terms: { title: string, valueFen: number, thresholdFen: number, days: number } = WELCOME_COUPON): Promise<void> {
  await db.insertInto('coupons').values({
    user_id: userId,
    title: terms.title,
    value_fen: terms.valueFen,
    threshold_fen: terms.thresholdFen,
    created_at: now,
    expires_at: now + terms.days * DAY_MS,
  }).execute()
}

export function couponState(coupon: Pick<Coupon, 'used_at' | 'expires_at'>, now: number): CouponState {
  if (coupon.used_at !== null)
    return 2
  return coupon.expires_at <= now ? 3 : 1
}

/** The caller's coupon that may be applied now (its own, unused, unexpired), or null. */
export async function usableCoupon(db: Executor, couponId: number, userId: number, now: number): Promise<Coupon | null> {
  const coupon = await db.selectFrom('coupons').selectAll().where('id', '=', couponId).where('user_id', '=', userId).executeTakeFirst()
  return coupon && couponState(coupon, now) === 1 ? coupon : null
}

/** The new order takes the coupon over; false when it was spent or lapsed meanwhile. */
export async function holdCoupon(trx: Transaction<Database>, couponId: number, userId: number, orderId: number, now: number): Promise<boolean> {
  return updateOnce(trx.updateTable('coupons').set({ order_id: orderId })
    .where('id', '=', couponId).where('user_id', '=', userId)
    .where('used_at', 'is', null).where('expires_at', '>', now))
}
