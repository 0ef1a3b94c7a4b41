import type { CouponState } from '../../src/shared/protocol/coupons'
// Coupons: new accounts get one; the coupon screen lists them by state, 10 a page.
import { coupons } from '../../src/shared/protocol/coupons'
import { listCoupons } from '../coupons/coupon-list'
import { PAGE_SIZE, pageAnswer, pageOffset } from '../paging'
import { handlersOf } from './types'

export const actions = handlersOf(coupons, {
  getCoupon: async ({ db, caller, params }) => {
    const { rows, total } = await listCoupons(db, { userId: caller.id, state: params.state as CouponState, now: Date.now(), offset: pageOffset(params.page), limit: PAGE_SIZE })
    return pageAnswer(rows, total)
  },
})
