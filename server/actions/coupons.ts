// Coupons: new accounts get one; the coupon screen lists them by state, 10 a page.
import type { Executor } from '../db/database'
import type { ActionMap } from './types'
import { listCoupons } from '../coupons/coupon-list'
import { grantCoupon } from '../coupons/coupons'
import { Refusal, SignInRequired, text, wholeNumber } from '../envelope'
import { onAccountCreated, onAccountDeleted } from '../hooks'
import { PAGE_SIZE, pageAnswer, pageOffset, readPageOrFirst } from '../paging'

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
