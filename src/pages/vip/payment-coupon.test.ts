// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { onSystem, PAYMENT, usePurchaseScreens } from './common/screens.testing'
import Payment from './payment.vue'

const s = usePurchaseScreens({ [PAYMENT]: Payment })

/**
 * The minimum of 58.00 equals the price of the first plan, so this query also covers the boundary:
 * a price exactly at the threshold still gets the coupon, 58 - 10.00 = 48.00.
 */
const WELCOME = 'coupon=5&couponValue=10.00&couponMin=58.00'
const payLabel = () => s.visible('.pay-bar__button')[0].text().trim()

async function openWith(query: string): Promise<void> {
  s.service.signIn('tok-a')
  await s.open(PAYMENT, query)
  // The kind list starts empty, so three kind cards mean getCardinfoData has answered and later
  // amounts come from the service's plans, not from the defaults.
  await vi.waitFor(() => expect(s.texts('.kind-card')).toHaveLength(3))
}

describe('membership payment with a coupon', () => {
  it('should take the coupon off and send it with buycard', async () => {
    await openWith(WELCOME)
    expect(s.texts('.vip-payment__coupon')).toEqual(['已使用优惠券 -￥10.00'])
    expect(payLabel()).toBe('￥48.00 立即支付')
    await s.visible('.pay-bar__button')[0].trigger('click')
    await vi.waitFor(() => expect(s.sent('buycard')).toHaveLength(1))
    expect(s.sent('buycard')[0]).toMatchObject({ money: '48.00', coupon: '5', paytype: '1' })
  })

  it('should keep the full price below the threshold and send no coupon', async () => {
    await openWith('coupon=5&couponValue=10.00&couponMin=200.00')
    expect(s.texts('.vip-payment__coupon')).toEqual(['未达到使用门槛'])
    // Without a discount the plan's own price passes through unformatted, hence 58 here and 58.00
    // nowhere.
    expect(payLabel()).toBe('￥58 立即支付')
    await s.visible('.pay-bar__button')[0].trigger('click')
    await vi.waitFor(() => expect(s.sent('buycard')).toHaveLength(1))
    expect(s.sent('buycard')[0].money).toBe('58')
    // The key itself has to be missing: the order spreads `coupon` in only when there is an id to
    // send.
    expect('coupon' in s.sent('buycard')[0]).toBe(false)
  })

  it('should follow the chosen plan', async () => {
    await openWith(WELCOME)
    await s.visible('.price-card')[1].trigger('click')
    // The second plan costs 148, so the discounted amount is recomputed to 138.00.
    expect(payLabel()).toBe('￥138.00 立即支付')
  })

  // Payment type 4 switches the offer off even though the route still names a coupon.
  it('should never apply it on the Apple path', async () => {
    onSystem('ios', true)
    s.useApplePayment()
    await openWith(WELCOME)
    expect(s.visible('.vip-payment__coupon')).toHaveLength(0)
    expect(payLabel()).toBe('￥58 立即支付')
  })

  it('should show no coupon line without one', async () => {
    await openWith('')
    expect(s.visible('.vip-payment__coupon')).toHaveLength(0)
  })
})
