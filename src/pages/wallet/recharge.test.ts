// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { LOGIN, RECHARGE, SUCCESS, useWalletScreens } from './common/wallet-screens.testing'
import Recharge from './recharge.vue'

/**
 * Takes the recharge screen from its starting amount to the end of a payment. A successful run
 * gets an order number from recharge, passes it to Gopay, pays through the fake adapter and lands
 * on the success page. Several outcome tests break that chain at one step and check that the later
 * steps did not happen. Amounts that fail the input checks must not reach the service at all.
 */
const s = useWalletScreens({ [RECHARGE]: Recharge })

const amount = () => (s.visible('.wallet-form__amount input')[0].element as HTMLInputElement).value

async function submit(times = 1): Promise<void> {
  await s.tap('确定', 'button', times)
}

describe('recharge: opening', () => {
  // A missing and an empty money parameter both start at 20.
  it.each([['money=50', '50'], ['', '20'], ['money=', '20']])('should start "%s" at %s', async (query, shown) => {
    await s.open(RECHARGE, query)
    expect(amount()).toBe(shown)
    expect(s.texts('.wallet-form__hint')).toEqual(['充值金额需大于 0.01 元'])
    expect(s.texts('.pay-methods__row[aria-checked="true"]')).toEqual(['微信'])
  })
})

describe('recharge: the amount', () => {
  // Number() would read 1e3 as 1000 and 0x10 as 16, so these cases pin down that the written form
  // counts too. 0.001 is well formed but too small and gets its own message, while zero counts as
  // a wrong amount.
  it.each([
    ['', '请输入金额！'],
    ['0', '请输入正确的金额！'],
    ['0.00', '请输入正确的金额！'],
    ['abc', '请输入正确的金额！'],
    ['1e3', '请输入正确的金额！'],
    ['0x10', '请输入正确的金额！'],
    ['0.001', '充值金额需大于0.01元呦！'],
  ])('should refuse "%s" with "%s" and send nothing', async (typed, message) => {
    await s.open(RECHARGE)
    await s.type('.wallet-form__amount', typed)
    await submit()
    expect(s.toastTexts()).toEqual([message])
    expect(s.sent('recharge')).toEqual([])
  })

  // 0.01 itself is accepted. The amount travels as the trimmed text, so " 20 " arrives as "20".
  it.each([['0.01', '1'], [' 20 ', '2']])('should send "%s" as typed (trimmed) with the way chosen', async (typed, paytype) => {
    await s.open(RECHARGE)
    await s.type('.wallet-form__amount', typed)
    // WeChat is already selected on opening, so only the other way needs a tap.
    if (paytype === '2')
      await s.tap('支付宝', 'button')
    await submit()
    await vi.waitFor(() => expect(s.routes()).toEqual([SUCCESS]))
    expect(s.sent('recharge').map(p => [p.money, p.paytype])).toEqual([[typed.trim(), paytype]])
    // The two paytype fields differ in meaning: recharge receives the chosen way, 1 or 2, while
    // Gopay receives the fixed word "recharge" along with the order number from the first reply.
    expect(s.sent('Gopay').map(p => [p.ordersn, p.paytype])).toEqual([['RC20260101000001', 'recharge']])
    expect(s.payment().pays.map(p => p.channel)).toEqual([paytype === '1' ? 'wxpay' : 'alipay'])
    expect(s.topQuery()).toEqual({ title: '充值成功！', btnValue: '返回我的钱包', url: '/wallet/wallet' })
  })
})

describe('recharge: outcomes', () => {
  it('should send the user without a token to the password sign-in', async () => {
    await s.open(RECHARGE, '', '')
    await submit()
    expect(s.routes()).toEqual([LOGIN])
    expect(s.sent('recharge')).toEqual([])
  })

  it('should show a refused recharge and go no further', async () => {
    // The outer code is 0 even for this refusal; it is the inner err of 1 that stops the flow.
    await s.open(RECHARGE, '', 'tok-a', { recharge: { code: 0, list: { err: 1, msg: '充值金额应为 0.01 到 50000.00 元，至多两位小数' } } })
    await submit()
    await vi.waitFor(() => expect(s.toastTexts()).toEqual(['充值金额应为 0.01 到 50000.00 元，至多两位小数']))
    expect(s.sent('Gopay')).toEqual([])
  })

  it('should toast a refused Gopay with the error icon', async () => {
    // Gopay's err reads the other way round from recharge's: 1 comes with payment data and goes
    // on, 0 is a refusal.
    await s.open(RECHARGE, '', 'tok-a', { Gopay: { code: 0, list: { err: 0, msg: '在线支付暂未开通' } } })
    await submit()
    await vi.waitFor(() => expect(s.toasts()).toEqual([{ text: '在线支付暂未开通', kind: 'fail' }]))
    expect(s.payment().pays).toEqual([])
  })

  it.each([
    [{ outcome: 'cancel' as const }, 'cancel'],
    [{ outcome: 'failure' as const, message: 'declined' }, 'failure (declined)'],
  ])('should stay, with a diagnostic line only, when the sheet ends in %j', async (outcome, line) => {
    await s.open(RECHARGE)
    // Has to be set before the submit, as it decides how the next payment ends.
    s.payment().next.pay = outcome
    await submit()
    // Staying on the screen changes nothing visible, so the log line is what shows that the sheet
    // has ended and the checks below can run.
    await vi.waitFor(() => expect(s.service.logs).toContain(`payment sheet ended: ${line}`))
    expect([s.routes(), s.toastTexts()]).toEqual([[RECHARGE], []])
  })

  it('should stay silent on a transport failure', async () => {
    await s.open(RECHARGE, '', 'tok-a', { recharge: () => ({ status: 502, body: 'bad gateway' }) })
    await submit()
    await vi.waitFor(() => expect(s.sent('recharge')).toHaveLength(1))
    expect([s.routes(), s.sent('Gopay')]).toEqual([[RECHARGE], []])
  })

  it('should recharge once however often "确定" is tapped', async () => {
    // The 100 ms delay keeps the first request open while the other taps land, so a tap that was
    // not held back would show up as a second recharge.
    await s.open(RECHARGE, '', 'tok-a', { recharge: () => ({ body: { code: 0, list: { err: 0, ordersn: 'RC1' } }, delayMs: 100 }) })
    await submit(3)
    await vi.waitFor(() => expect(s.routes()).toEqual([SUCCESS]))
    expect(s.sent('recharge')).toHaveLength(1)
  })
})
