// An order that applies a coupon: its price with the coupon off, and the order made together
// with the coupon's hold, so that a coupon spent or lapsed meanwhile leaves no order behind.
import type { Db } from '../db/database'
import type { RequestKey } from '../idempotency'
import type { NewOrder } from '../orders'
import type { Coupon } from './coupons'
import { priceWithCoupon } from '../../src/shared/coupon'
import { fromFen, toFen } from '../../src/shared/money'
import { inTransaction } from '../db/database'
import { lockUser } from '../db/locks'
import { underKey } from '../idempotency'
import { createOrder } from '../orders'
import { holdCoupon } from './coupons'

/** The price in fen with the coupon off, or null when the price is below the coupon's threshold. */
export function chargeWithCoupon(priceFen: number, coupon: Pick<Coupon, 'value_fen' | 'threshold_fen'>): number | null {
  const priced = priceWithCoupon(fromFen(priceFen), { value: fromFen(coupon.value_fen), threshold: fromFen(coupon.threshold_fen) })
  return priced.applies ? toFen(priced.amount) : null
}

class CouponGone extends Error {}

/** The new order's number, or null when the coupon could no longer be held (nothing was written); made under the request key. */
export async function createOrderWithCoupon(db: Db, order: NewOrder, coupon: Coupon | null, now: number, rk: RequestKey | null = null): Promise<string | null> {
  try {
    return (await inTransaction(db, async (trx) => {
      await lockUser(trx, order.userId)
      return underKey(trx, rk, now, async () => {
        const made = await createOrder(trx, { ...order, couponId: coupon?.id ?? null }, now)
        if (coupon && !await holdCoupon(trx, coupon.id, order.userId, made.id, now))
          throw new CouponGone()
        return { ordersn: made.ordersn }
      })
    })).ordersn
  }
  catch (error) {
    if (error instanceof CouponGone)
      return null
    throw error
  }
}
