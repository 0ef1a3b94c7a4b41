// @vitest-environment happy-dom
// The page a provider's H5 payment comes back to: the service's word on the order decides.
import { describe, expect, it } from 'vitest'
import { usePurchaseScreens } from '@/pages/vip/common/screens.testing'
import PayReturn from './pay-return.vue'

const RETURN = 'pages/common/pay-return'
const s = usePurchaseScreens({ [RETURN]: PayReturn })

/**
 * `list` is spread last, so a test can override any default of this order, `err` and `msg`
 * included.
 */
const state = (list: Record<string, unknown>) => ({ code: 0, list: { err: 0, msg: '', ordersn: 'VIP7', amount: '258.00', ...list } })

describe('payment return page', () => {
  it.each([
    ['vip', { title: '支付成功！', subTitle: '赶快体验会员特权吧！', btnValue: '返回首页', url: '/index/index' }],
    ['recharge', { title: '充值成功！', btnValue: '返回我的钱包', url: '/wallet/wallet' }],
  ])('should go on to the result screen of a paid %s order', async (kind, result) => {
    s.script({ orderstate: state({ kind, state: 'paid' }) })
    await s.open(RETURN, 'ordersn=VIP7')
    // The exact array shows that opening the page asks `orderstate` once, for the order named in
    // the route; a second question would fail here.
    expect(s.sent('orderstate')).toEqual([expect.objectContaining({ ordersn: 'VIP7' })])
    expect(s.routes().at(-1)).toBe('pages/common/success')
    expect(s.topQuery()).toEqual(result)
  })

  it('should offer to pay again and to ask again while unpaid, and go on once the service says paid', async () => {
    // Both answers stand before the page opens. The Gopay answer has `err` 1 next to its data, and
    // the payment below is still expected to start from it.
    s.script({ orderstate: state({ kind: 'vip', state: 'unpaid' }), Gopay: { code: 0, list: { err: 1, data: { provider: 'wechat', client: 'h5', ordersn: 'VIP7', h5Url: 'https://wx.example/h5' } } } })
    await s.open(RETURN, 'ordersn=VIP7')
    expect(s.texts('.pay-return__title')).toEqual(['支付未完成'])
    await s.tap('重新支付')
    expect(s.sent('Gopay')).toEqual([expect.objectContaining({ ordersn: 'VIP7', paytype: 'vip' })])
    expect(s.payment().pays).toEqual([{ channel: 'wxpay', orderInfo: expect.objectContaining({ h5Url: 'https://wx.example/h5' }) }])
    // The answer changes between the two presses, so only a fresh question on "已完成支付" can reach
    // the success screen; a page that kept its opening answer would stay where it is.
    s.script({ orderstate: state({ kind: 'vip', state: 'paid' }) })
    await s.tap('已完成支付')
    expect(s.routes().at(-1)).toBe('pages/common/success')
  })

  it.each([
    ['an expired order', state({ kind: 'vip', state: 'expired' }), '订单已过期', ['已完成支付']],
    ['an order the service refuses', { code: 0, list: { err: 1, msg: '订单不存在' } }, '订单不存在', ['返回首页']],
  ])('should show %s without paying again', async (_case, answer, title, buttons) => {
    s.script({ orderstate: answer })
    await s.open(RETURN, 'ordersn=VIP7')
    expect(s.texts('.pay-return__title')).toEqual([title])
    // The whole list of buttons is compared, which also proves that "重新支付" is not offered.
    expect(s.texts('.pay-return__button')).toEqual(buttons)
  })
})
