// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { onSystem } from '../vip/common/screens.testing'
import { LOGIN, RECHARGE, SUMMARY, useWalletScreens, WALLET, WITHDRAWAL } from './common/wallet-screens.testing'
import Wallet from './wallet.vue'

/**
 * The wallet page is real, and the recharge and withdrawal screens it opens are blank. The tests
 * therefore check which route was opened and with which query, not what those screens do.
 * Endpoints a test does not override answer from the default wallet script.
 */
const s = useWalletScreens({ [WALLET]: Wallet })

describe('wallet', () => {
  it('should show the summary and preselect the second amount for the recharge', async () => {
    await s.open(WALLET, '', 'tok-a', { getCoupon: { code: 0, list: [{ id: 1 }], total2: 1, total: 1, totalpage: 1 } })
    expect(s.texts('.wallet__amount')).toEqual(['80.00'])
    expect(s.texts('.wallet__points')).toEqual(['积分：12'])
    expect(s.texts('.wallet__safe')).toEqual(['安全保障中'])
    // The amounts on offer start with 20 and 50, so the second is the one preselected, and it
    // travels to the recharge as the string '50'.
    expect(s.texts('.wallet__amount-option--on')).toEqual(['￥50'])
    expect(s.texts('.wallet__agreement')).toEqual(['充值即代表同意《零钱服务协议》'])
    expect(s.texts('.wallet__coupons-count')).toEqual(['1张可用'])
    expect(s.sent('getCoupon').map(p => [p.state, p.page])).toEqual([['1', '1']])
    await s.tap('立即充值')
    expect(s.routes().at(-1)).toBe(RECHARGE)
    expect(s.topQuery()).toEqual({ money: '50' })
  })

  // With no second amount the first is taken. With none at all the query carries no money key, and
  // the recharge screen then falls back to its own default of 20.
  it.each([
    ['one amount', [30], { money: '30' }],
    ['no amount', [], {}],
  ])('should pass the first amount, or none, when %s is offered', async (_, list, query) => {
    await s.open(WALLET, '', 'tok-a', { getCzje: { ...SUMMARY, list } })
    await s.tap('立即充值')
    expect(s.topQuery()).toEqual(query)
  })

  it('should pass the amount tapped, and open the withdrawal without parameters', async () => {
    await s.open(WALLET)
    await s.tap('￥200', 'button')
    await s.tap('立即充值')
    expect(s.topQuery()).toEqual({ money: '200' })
    // Returns from the recharge to the wallet still on the stack, since the withdrawal link is on
    // that page.
    s.navigator().back(1)
    await s.settle()
    await s.tap('提现>')
    expect([s.routes().at(-1), s.topQuery()]).toEqual([WITHDRAWAL, {}])
  })

  it('should hide recharge and withdrawal in the native shell on an Apple system', async () => {
    // The system is set before the page opens. The balance must still show, so only the money
    // actions are hidden.
    onSystem('ios', true)
    await s.open(WALLET)
    expect(s.texts('.wallet__amount')).toEqual(['80.00'])
    expect(s.visible('.wallet__recharge')).toHaveLength(0)
    expect(s.visible('.wallet__withdraw')).toHaveLength(0)
  })

  it('should open the points dialog', async () => {
    await s.open(WALLET)
    await s.tap('积分：12')
    expect(s.dialogText()).toBe('积分系统即将开启，敬请期待!')
  })

  // A refusal has a message to toast. A success code with an empty list lacks the summary's
  // figures and must count as a failure too, silently.
  it.each([
    ['refused', { code: 1, msg: '服务暂时不可用，请稍后重试' }, ['服务暂时不可用，请稍后重试']],
    ['not a summary', { code: 0, list: [] }, []],
  ])('should show the failure block, not "￥0.00", when the summary is %s, and fetch again on a tap', async (_case, failure, toasts) => {
    // The coupon request is refused as well, with a different message. The expected toasts leave
    // it out, so that refusal must stay silent and merely hide the count.
    await s.open(WALLET, '', 'tok-a', { getCzje: failure, getCoupon: { code: 1, msg: '服务暂时不可用' } })
    await vi.waitFor(() => expect(s.texts('[data-test="load-failure"]')).toEqual(['加载失败，点击重试']))
    expect(s.toastTexts()).toEqual(toasts)
    expect(s.texts('.wallet__amount')).toEqual([])
    expect(s.texts('.wallet__coupons-count')).toEqual([])
    // Scripting again starts from the defaults, so the coupon answer recovers along with the
    // summary.
    s.script({ getCzje: SUMMARY })
    await s.tap('加载失败，点击重试', 'button')
    expect(s.texts('.wallet__amount')).toEqual(['80.00'])
    expect(s.texts('[data-test="load-failure"]')).toEqual([])
  })

  it('should give way to the password sign-in without a token', async () => {
    await s.open(WALLET, '', '')
    // Sign-in is the sole route left: it replaces the wallet rather than opening on top of it.
    expect(s.routes()).toEqual([LOGIN])
    expect(s.actions()).toEqual([])
  })
})
