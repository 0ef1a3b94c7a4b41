import type { CouponState } from '../../src/shared/protocol/coupons'
// Coupons: new accounts get one; the coupon screen lists them by state, 10 a page.
import type { Executor } from '../db/database'
import { coupons } from '../../src/shared/protocol/coupons'
import { listCoupons } from '../coupons/coupon-list'
import { grantCoupon } from '../coupons/coupons'
import { onAccountCreated, onAccountDeleted } from '../hooks'
import { offsetOf, PAGE_SIZE, pageAnswer } from '../wallet/paging'
import { handlersOf } from './types'

async function welcomeCoupon(trx: Executor, userId: number): Promise<void> {
  await grantCoupon(trx, userId, Date.now())
}

/** Coupons are the account's own: erased with it (the orders, financial records, forget them). */
async function eraseCoupons(trx: Executor, userId: number): Promise<void> {
  await trx.updateTable('orders').set({ coupon_id: null }).where('user_id', '=', userId).where('coupon_id', 'is not', null).execute()
  await trx.deleteFrom('coupons').where('user_id', '=', userId).execute()
}

onAccountCreated(welcomeCoupon)
onAccountDeleted(eraseCoupons)

export const actions = handlersOf(coupons, {
  getCoupon: async ({ db, caller, params }) => {
    const { rows, total } = await listCoupons(db, { userId: caller.id, state: params.state as CouponState, now: Date.now(), offset: offsetOf(params.page), limit: PAGE_SIZE })
    return pageAnswer(rows, total)
  },
})
