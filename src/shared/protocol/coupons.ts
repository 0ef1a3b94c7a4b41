// The coupon list, by state, 10 a page.
import type { Numeric, PageAnswer } from './answers'
import { paramsOf } from './device'
import { entry, SIGN_IN_CODE } from './entry'
import { WholeNumberOr } from './fields'

/** 1 not yet used, 2 used, 3 expired. */
export type CouponState = 1 | 2 | 3

export interface CouponRecord {
  id: Numeric
  /** Yuan off. */
  price: string
  title: string
  /** Last day of validity. */
  date: string
  state: Numeric
  /** The least price it applies to, in yuan. */
  threshold?: string
  /** "满58元可用". */
  condition?: string
}

export type CouponAnswer = PageAnswer<CouponRecord>

/** Far past any real list: a bigger page is a mistake, not a request. */
export const LAST_PAGE = 100_000

export const coupons = {
  getCoupon: entry<CouponAnswer>()({
    name: 'getCoupon',
    method: 'post',
    signIn: SIGN_IN_CODE,
    params: paramsOf({ state: WholeNumberOr(1, { minimum: 1, maximum: 3 }), page: WholeNumberOr(1, { minimum: 1, maximum: LAST_PAGE }) }),
    invalid: { state: { msg: '优惠券状态应为 1 到 3' }, page: { msg: '页码应为正整数' } },
  }),
}
