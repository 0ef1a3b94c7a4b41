// An order made with a coupon holds it; paying the order spends it in the same transaction.
import type { Transaction } from 'kysely'
import type { Database } from '../db/schema'
import { updateOnce } from '../db/database'

/** Spends the order's coupon: false when a newer order holds it, or it is spent. */
export async function spendHeldCoupon(trx: Transaction<Database>, couponId: number, orderId: number, now: number): Promise<boolean> {
  return updateOnce(trx.updateTable('coupons').set({ used_at: now })
    .where('id', '=', couponId).where('order_id', '=', orderId).where('used_at', 'is', null))
}
