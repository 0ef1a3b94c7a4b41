// Coupons: new accounts get one; the coupon screen lists them by state, 10 a page.
import type { ActionMap } from './types'
import { listCoupons } from '../coupons/coupon-list'
import { Refusal, SignInRequired, text, wholeNumber } from '../envelope'
import { PAGE_SIZE, pageAnswer, pageOffset, readPageOrFirst } from '../paging'

export const actions: ActionMap = {
  getCoupon: async (ctx) => {
    const user = await ctx.user()
    if (!user)
      throw new SignInRequired('请先登录')
    const state = text(ctx.params.state) === '' ? 1 : wholeNumber(ctx.params.state)
    if (state !== 1 && state !== 2 && state !== 3)
      throw new Refusal('优惠券状态应为 1 到 3')
    const page = readPageOrFirst(ctx.params.page)
    const { rows, total } = await listCoupons(ctx.db, { userId: user.id, state, now: Date.now(), offset: pageOffset(page), limit: PAGE_SIZE })
    return pageAnswer(rows, total)
  },
}
