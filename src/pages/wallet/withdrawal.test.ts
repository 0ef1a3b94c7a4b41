// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { LOGIN, SUCCESS, SUMMARY, useWalletScreens, WITHDRAWAL } from './common/wallet-screens.testing'
import Withdrawal from './withdrawal.vue'

const s = useWalletScreens({ [WITHDRAWAL]: Withdrawal })

/**
 * The selector names the wrapper around a field; the input is looked up inside it on each call.
 */
const input = (selector: string) => s.visible(`${selector} input`)[0]
const value = (selector: string) => (input(selector).element as HTMLInputElement).value

/**
 * A field left out is not touched, while '' is typed like any other text, so a test can tell
 * "never filled" from "emptied". The fields are typed one after another.
 */
async function fill(form: { price?: string, xm?: string, zfb?: string }): Promise<void> {
  for (const [selector, text] of [['.wallet-form__amount', form.price], ['.withdrawal__name', form.xm], ['.withdrawal__zfb', form.zfb]] as const) {
    if (text !== undefined)
      await s.type(selector, text)
  }
}

describe('withdrawal: opening', () => {
  it('should ask for the summary twice, show the most and the notices, and focus the amount', async () => {
    await s.open(WITHDRAWAL)
    // The screen opens before its summary arrives, hence the wait.
    await vi.waitFor(() => expect(s.texts('.wallet-form__hint')).toEqual(['当前最多可提取 80.00 元']))
    // One direct form post (no device facts) and one through the request layer.
    expect(s.sent('getCzje').map(p => Object.keys(p).some(k => k.startsWith('bm_'))).sort()).toEqual([false, true])
    expect(s.texts('.withdrawal__notice')).toEqual([SUMMARY.newsList[0]])
    expect(input('.wallet-form__amount').attributes('autofocus')).toBeDefined()
    expect(value('.wallet-form__amount')).toBe('')
  })

  it('should take a preset amount', async () => {
    // The preset comes from the query, not from the summary, so it needs no wait.
    await s.open(WITHDRAWAL, 'money=12')
    expect(value('.wallet-form__amount')).toBe('12')
  })

  it('should give way to the password sign-in without a token', async () => {
    await s.open(WITHDRAWAL, '', '')
    expect(s.routes()).toEqual([LOGIN])
    expect(s.sent('getCzje')).toEqual([])
  })
})

describe('withdrawal: moneyBlur', () => {
  // The four rows cover the cap. 500 is above 80.00 and takes over its text, decimals included. 9
  // against 10.00 stays, although as text "9" would sort after "10.00". An empty field is skipped,
  // not filled with the most. 80 equals 80.00, is not above it, and keeps the text as typed.
  it.each([
    ['500', '80.00', '80.00'],
    ['9', '10.00', '9'],
    ['', '80.00', ''],
    ['80', '80.00', '80'],
  ])('should turn %s against %s into "%s"', async (typed, most, expected) => {
    await s.open(WITHDRAWAL, '', 'tok-a', { getCzje: { ...SUMMARY, money: most } })
    // The blur must come after the summary: until then the most is 0.00, and a typed 9 would be
    // capped to that.
    await vi.waitFor(() => expect(s.texts('.wallet-form__hint')).toEqual([`当前最多可提取 ${most} 元`]))
    await s.type('.wallet-form__amount', typed)
    await input('.wallet-form__amount').trigger('blur')
    expect(value('.wallet-form__amount')).toBe(expected)
  })
})

describe('withdrawal: submitting', () => {
  // formProblem stops at the first fault: amount, then account, then name. "abc" does not parse,
  // and 0 parses but is not above zero. The name is compared with '' alone, so the row of two
  // spaces is refused only if the field hands its text over trimmed.
  it.each([
    [{ price: '', xm: '王五', zfb: '13800135678' }, '请正确填写提现金额'],
    [{ price: '0', xm: '王五', zfb: '13800135678' }, '请正确填写提现金额'],
    [{ price: 'abc', xm: '王五', zfb: '13800135678' }, '请正确填写提现金额'],
    [{ price: '10', xm: '王五', zfb: '' }, '请正确填写您的支付账户'],
    [{ price: '10', xm: '', zfb: '13800135678' }, '请正确填写您的真实姓名'],
    [{ price: '10', xm: '  ', zfb: '13800135678' }, '请正确填写您的真实姓名'],
  ])('should refuse %j with "%s"', async (form, message) => {
    await s.open(WITHDRAWAL)
    await fill(form)
    await s.tap('确定')
    expect(s.toastTexts()).toEqual([message])
    // The form is checked before the post, so a refused form costs no request.
    expect(s.sent('Tixian')).toEqual([])
  })

  it('should send the amount and the account, not the name, and show the result', async () => {
    await s.open(WITHDRAWAL)
    await fill({ price: '50', xm: '王五', zfb: '13800135678' })
    await s.tap('确定')
    // The result replaces the form in the stack; going back cannot land on the filled form.
    await vi.waitFor(() => expect(s.routes()).toEqual([SUCCESS]))
    const [sent] = s.sent('Tixian')
    // useWithdrawal passes only price and zfb; the token is added on the way out by the request
    // layer.
    expect([sent.price, sent.zfb, sent.token, 'xm' in sent]).toEqual(['50', '13800135678', 'tok-a', false])
    expect(s.topQuery()).toEqual({ title: '提现成功！', btnValue: '返回我的钱包', url: '/wallet/wallet' })
  })

  it('should toast a refusal and stay', async () => {
    // The refusal sits inside `list`: the outer code is 0, and err 1 is what keeps the result
    // screen away and toasts the message.
    await s.open(WITHDRAWAL, '', 'tok-a', { Tixian: { code: 0, list: { err: 1, msg: '提现金额超过可提现余额' } } })
    await fill({ price: '50', xm: '王五', zfb: '13800135678' })
    await s.tap('确定')
    await vi.waitFor(() => expect(s.toastTexts()).toEqual(['提现金额超过可提现余额']))
    expect(s.routes()).toEqual([WITHDRAWAL])
  })

  it('should withdraw once however often "确定" is tapped', async () => {
    // The 100 ms delay keeps the first request open while the other taps land. They then meet
    // `busy` and return; with an instant answer the test would prove less.
    await s.open(WITHDRAWAL, '', 'tok-a', { Tixian: () => ({ body: { code: 0, list: { err: 0 } }, delayMs: 100 }) })
    await fill({ price: '50', xm: '王五', zfb: '13800135678' })
    await s.tap('确定', 'button', 3)
    await vi.waitFor(() => expect(s.routes()).toEqual([SUCCESS]))
    expect(s.sent('Tixian')).toHaveLength(1)
  })
})
