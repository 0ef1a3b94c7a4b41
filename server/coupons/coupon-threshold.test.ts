// "满58元可用" means from ¥58.00 on, to the fen, wherever it is judged: the coupon card's text,
// the payment screen's price with the coupon the card hands over, and the service's order.
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { couponOfQuery, useCouponOffer } from '../../src/pages/vip/payment/coupon-offer'
import { toFen } from '../../src/shared/money'
import { BELOW_THRESHOLD } from '../actions/payment'
import { membershipService } from '../membership/membership.testing'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ paymentSandbox: true })
})
afterAll(async () => {
  await svc.app.close()
})

/** Prices the first plan of 普通会员 at this many yuan, as the plans answer it. */
async function priceFirstPlan(yuan: string): Promise<number> {
  const first = (await svc.get('getCardinfoData', { id: '0' })).list!.priceList[0] as { id: number }
  await svc.deps.db.updateTable('membership_plans').set({ price_fen: toFen(yuan) }).where('id', '=', first.id).execute()
  return (await svc.get('getCardinfoData', { id: '0' })).list!.priceList[0].price as number
}

describe('the welcome coupon "满58元可用"', () => {
  it.each([
    ['57.99', false, '57.99', { err: 1, msg: BELOW_THRESHOLD }],
    ['58.00', true, '48.00', { err: 0 }],
  ])('at a plan of ¥%s applies %s: the screen asks %s and the service answers %j', async (yuan, applies, toPay, order) => {
    const me = await svc.account()
    const card = (await svc.post('getCoupon', { token: me.token, state: '1', page: '1' }) as unknown as { list: Array<Record<string, string>> }).list[0]
    expect([card.condition, card.threshold]).toEqual(['满58元可用', '58.00'])

    const price = await priceFirstPlan(yuan)
    // What the coupon screen hands the payment screen, and what that screen asks for.
    const offer = couponOfQuery({ coupon: String(card.id), couponValue: card.price, couponMin: card.threshold })
    const { amount, couponId } = useCouponOffer(ref(offer), ref(price), ref(false))
    expect([String(amount.value), couponId.value !== undefined]).toEqual([toPay, applies])

    // The service judges the same coupon on the same plan alike.
    const answer = await svc.post('buycard', { token: me.token, type: '0', price: '0', paytype: '3', money: '48.00', coupon: String(card.id) })
    expect(answer.list).toMatchObject(order)
  })
})
