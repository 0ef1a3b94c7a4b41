// What a coupon holder's account brings and takes: a new account gets the welcome coupon; a
// deleted one's coupons are erased with it (its orders, financial records, forget them).
import type { Executor } from '../db/database'
import { grantCoupon } from './coupons'

export async function welcomeCoupon(trx: Executor, userId: number): Promise<void> {
  await grantCoupon(trx, userId, Date.now())
}

export async function eraseCoupons(trx: Executor, userId: number): Promise<void> {
  await trx.updateTable('orders').set({ coupon_id: null }).where('user_id', '=', userId).where('coupon_id', 'is not', null).execute()
  await trx.deleteFrom('coupons').where('user_id', '=', userId).execute()
}
