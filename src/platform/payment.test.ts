// @vitest-environment happy-dom
import type { SandboxSheetView, SandboxVerdict } from './payment'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment, readSandboxOrder } from './payment'
import { openSandboxSheet } from './sandbox/open-sheet'

/**
 * Passes readSandboxOrder, which needs provider "sandbox", an order number and a pay token; the
 * remaining fields are only copied as text. Cases below spread it and spoil or change one field.
 */
const ORDER_INFO = { provider: 'sandbox', channel: 'wechat', ordersn: 'VIP1', amount: '258.00', subject: '黄金会员（3个月）', payToken: 'pt-1' }

/**
 * Each view is recorded before `ends` runs, so a test can inspect what pay() handed over even if
 * the ending fails. `ends` plays the user and decides the outcome; the cast lets it return any
 * shape.
 */
function sheetThat(ends: (view: SandboxSheetView) => Promise<unknown>) {
  const views: SandboxSheetView[] = []
  return {
    views,
    sheet: async (view: SandboxSheetView) => {
      views.push(view)
      return await ends(view) as never
    },
  }
}

describe('the web payment adapter', () => {
  it('should offer the two sheets and answer unavailable for Apple', async () => {
    const web = createWebPayment({ sheet: vi.fn(), settlement: () => vi.fn() })
    expect((await web.channels()).map(c => c.id)).toEqual(['wxpay', 'alipay'])
    expect(await web.appleProducts(['card88'])).toEqual({ outcome: 'unavailable' })
    expect(await web.applePurchase('card88')).toEqual({ outcome: 'unavailable' })
  })

  // A settlement is present in these cases, so the order information alone decides. Each entry
  // must fail both readers: neither a provider's page nor a complete sandbox order.
  it.each([
    ['no order information', undefined],
    ['another provider\'s', { provider: 'wechat', prepayid: 'wx1' }],
    ['a sandbox order without its pay token', { ...ORDER_INFO, payToken: '' }],
  ])('should answer unavailable for %s, showing nothing', async (_case, info) => {
    const sheet = vi.fn()
    const web = createWebPayment({ sheet, settlement: () => vi.fn() })
    expect(await web.pay('wxpay', info)).toEqual({ outcome: 'unavailable' })
    expect(sheet).not.toHaveBeenCalled()
  })

  it('should leave for WeChat Pay\'s H5 page with the app\'s return page as its redirect, showing no sheet', async () => {
    const sheet = vi.fn()
    const leave = vi.fn()
    const web = createWebPayment({ sheet, settlement: () => vi.fn(), leave })
    // This address already has a query, so the return address has to be joined with "&" rather
    // than "?".
    const info = { provider: 'wechat', client: 'h5', ordersn: 'VIP2', h5Url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2' }
    // Leaving the app says nothing about payment, so the call ends as "cancel" and the return page
    // has to ask the service.
    expect(await web.pay('wxpay', info)).toEqual({ outcome: 'cancel' })
    expect(sheet).not.toHaveBeenCalled()
    // Parsing undoes the percent-encoding. Were the return address added unencoded, its "#" would
    // cut the rest off into the fragment and `redirect_url` would lose the order number.
    const left = new URL(leave.mock.calls[0][0] as string)
    expect(`${left.origin}${left.pathname}`).toBe('https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb')
    expect(left.searchParams.get('prepay_id')).toBe('wx1')
    expect(left.searchParams.get('redirect_url')).toBe(`${window.location.origin}${window.location.pathname}#/pages/common/pay-return?ordersn=VIP2`)
  })

  it('should leave for Alipay\'s pay page as the service signed it', async () => {
    const leave = vi.fn()
    const web = createWebPayment({ sheet: vi.fn(), settlement: () => vi.fn(), leave })
    // The return address is already inside the signed query, so the URL must arrive unchanged,
    // character for character.
    const payUrl = 'https://openapi.alipay.com/gateway.do?method=alipay.trade.wap.pay&return_url=https%3A%2F%2Fapp.example%2F&sign=abc'
    expect(await web.pay('alipay', { provider: 'alipay', client: 'h5', ordersn: 'VIP4', payUrl })).toEqual({ outcome: 'cancel' })
    expect(leave).toHaveBeenCalledWith(payUrl)
  })

  // The first two name client "app" and carry no page address. The last has the right client and
  // an order number, so only the http(s) check keeps a script address from being navigated to.
  it.each([
    ['an app prepay', { provider: 'wechat', client: 'app', ordersn: 'VIP3', payRequest: {} }],
    ['Alipay\'s app order string', { provider: 'alipay', client: 'app', ordersn: 'VIP3', orderString: 'app_id=1&sign=x' }],
    ['a page that is no web address', { provider: 'wechat', client: 'h5', ordersn: 'VIP3', h5Url: 'javascript:alert(1)' }],
  ])('should not leave for %s', async (_case, info) => {
    const leave = vi.fn()
    const web = createWebPayment({ sheet: vi.fn(), settlement: () => vi.fn(), leave })
    expect(await web.pay('wxpay', info)).toEqual({ outcome: 'unavailable' })
    expect(leave).not.toHaveBeenCalled()
  })

  it('should read the sandbox order and settle it with the service when confirmed', async () => {
    const settle = vi.fn(async (): Promise<SandboxVerdict> => ({ paid: true, message: '' }))
    // Confirms as a user would. The view's settle takes no argument because pay() has already
    // bound the order to it.
    const { views, sheet } = sheetThat(async (view) => {
      await view.settle()
      return { outcome: 'success', result: undefined }
    })
    const web = createWebPayment({ sheet, settlement: () => settle })
    expect(await web.pay('alipay', ORDER_INFO)).toEqual({ outcome: 'success', result: undefined })
    // The view's channel comes from the argument of pay(), not from the order, whose own channel
    // stays "wechat" in the settle call below.
    expect(views[0].channel).toBe('alipay')
    expect(settle).toHaveBeenCalledWith({ channel: 'wechat', ordersn: 'VIP1', amount: '258.00', subject: '黄金会员（3个月）', payToken: 'pt-1' })
  })

  it('should answer unavailable, showing nothing, while nothing settles sandbox orders', async () => {
    const sheet = vi.fn()
    const web = createWebPayment({ sheet, settlement: () => null })
    expect(await web.pay('wxpay', ORDER_INFO)).toEqual({ outcome: 'unavailable' })
    expect(sheet).not.toHaveBeenCalled()
  })

  it('should report a sheet that throws as a failure', async () => {
    // The rejection is caught because pay() awaits the sheet inside its try; returning the bare
    // promise would let it escape to the caller.
    const web = createWebPayment({ sheet: async () => Promise.reject(new Error('boom')), settlement: () => vi.fn() })
    expect(await web.pay('wxpay', ORDER_INFO)).toEqual({ outcome: 'failure', message: 'boom' })
  })

  it('should read a numeric amount as its text', () => {
    // The number is only turned into a string: 58 gives "58", with no decimals added.
    expect(readSandboxOrder({ ...ORDER_INFO, amount: 58 })?.amount).toBe('58')
  })
})

describe('the sandbox sheet', () => {
  // The wait is in real time and comes before the emptying, so what a closing sheet does within
  // 450 ms still finds its elements, and the next test's document-wide queries meet no earlier
  // sheet.
  afterEach(async () => {
    await new Promise(resolve => setTimeout(resolve, 450))
    document.body.innerHTML = ''
  })

  const order = readSandboxOrder(ORDER_INFO)!
  // Searches the document on every call, so it works only once the sheet has rendered; a label
  // that matches no button makes the click throw.
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.sandbox-sheet button')].find(b => b.textContent?.trim() === text)!

  it('should label itself a test and show channel, subject and amount', async () => {
    // Not awaited: the promise settles only when the sheet ends, which here is the click on the
    // last line.
    void openSandboxSheet({ channel: 'wxpay', order, settle: vi.fn() })
    await flushPromises()
    const sheet = document.querySelector('.sandbox-sheet')!
    expect(sheet.querySelector('.sandbox-sheet__label')?.textContent?.trim()).toBe('沙箱支付 · 测试环境，不产生真实扣款')
    expect([...sheet.querySelectorAll('dd')].map(d => d.textContent?.trim())).toEqual(['微信支付', '黄金会员（3个月）', '￥258.00'])
    button('取消').click()
  })

  it.each([
    ['paid', { paid: true, message: '' }, { outcome: 'success', result: undefined }],
    ['refused', { paid: false, message: '订单已支付' }, { outcome: 'failure', message: '订单已支付' }],
  ])('should end as the service judged it (%s)', async (_case, verdict, outcome) => {
    const settle = vi.fn(async () => verdict)
    const ended = openSandboxSheet({ channel: 'alipay', order, settle })
    await flushPromises()
    button('确认支付').click()
    await expect(ended).resolves.toEqual(outcome)
    expect(settle).toHaveBeenCalledTimes(1)
  })

  // The clicks are wrapped in functions because the table is built before any sheet exists.
  it.each([
    ['取消', () => button('取消').click()],
    ['an outside tap', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('should end as cancelled by %s, settling nothing', async (_case, close) => {
    const settle = vi.fn()
    const ended = openSandboxSheet({ channel: 'wxpay', order, settle })
    await flushPromises()
    close()
    await expect(ended).resolves.toEqual({ outcome: 'cancel' })
    expect(settle).not.toHaveBeenCalled()
  })

  it('should settle once for a double tap and not cancel while settling', async () => {
    // Replaced by the promise's resolver when settle runs, which keeps the settlement pending
    // through all three clicks.
    let finish: (v: SandboxVerdict) => void = () => {}
    const settle = vi.fn(() => new Promise<SandboxVerdict>((resolve) => {
      finish = resolve
    }))
    const ended = openSandboxSheet({ channel: 'wxpay', order, settle })
    await flushPromises()
    button('确认支付').click()
    // Follows without a wait, so a button that is disabled only at the next render would not stop
    // this second click.
    button('确认支付').click()
    button('取消').click()
    finish({ paid: true, message: '' })
    await expect(ended).resolves.toEqual({ outcome: 'success', result: undefined })
    expect(settle).toHaveBeenCalledTimes(1)
  })
})
