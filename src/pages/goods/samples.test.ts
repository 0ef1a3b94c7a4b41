// @vitest-environment happy-dom
import type { CloudFunctionsAdapter } from '@/platform'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOUD_TOKEN_EXPIRED_KEY, CLOUD_TOKEN_KEY, CloudFunctionError, platform, setPlatform } from '@/platform'
import Login2 from '../login2/login2.vue'
import Order from '../order/order.vue'
import { usePurchaseScreens } from '../vip/common/screens.testing'
import Goods from './goods.vue'

/**
 * Drives the login, goods and order screens with cloud functions played from a table. Each test
 * puts answers into script under the function's name, opens a screen and reads the outcome from
 * dialogs, routes, storage and calls, which records the requests in order. The adapter looks its
 * answer up during the call, so a test may change script after the screen has opened. Both script
 * and calls are reset before each test; a goods list is scripted by default, since a successful
 * login moves on to the goods screen.
 */
const LOGIN2 = 'pages/login2/login2'
const GOODS = 'pages/goods/goods'
const ORDER = 'pages/order/order'
const s = usePurchaseScreens({ [LOGIN2]: Login2, [GOODS]: Goods, [ORDER]: Order })

/**
 * An Error is thrown by the adapter, a record is returned as the result, and a function runs
 * during the call, which lets a test look at the screen while the request is still open.
 */
type Answer = Record<string, unknown> | Error | ((data: Record<string, unknown>) => Record<string, unknown> | Error)

const GOODS_LIST = [{ _id: 'zz-handbook', name: '资质标准解读手册（电子版）', price: 990 }, { _id: 'zz-checklist', name: '资质申报材料清单模板', price: 1990 }]

let script: Record<string, Answer> = {}
const calls: { name: string, data: Record<string, unknown> }[] = []

const cloud: CloudFunctionsAdapter = {
  call: async <R>(name: string, data: Record<string, unknown> = {}) => {
    calls.push({ name, data })
    // An answer comes later, as a real call's does: the indicator is on screen meanwhile.
    await new Promise(resolve => setTimeout(resolve, 1))
    const given = script[name]
    const answer = typeof given === 'function' ? given(data) : given
    // A name without a script entry fails too, with an empty message, which is what makes a screen
    // fall back to its own text.
    if (!answer || answer instanceof Error)
      throw answer ?? new CloudFunctionError('')
    return { result: answer as R }
  },
}

beforeEach(() => {
  script = { 'list-goods': { goodsList: GOODS_LIST } }
  calls.length = 0
  setPlatform({ cloudFunctions: cloud })
})

const busyTexts = () => s.toasts().filter(t => t.kind === 'loading').map(t => t.text)

async function fill(username: string, password: string): Promise<void> {
  await s.visible('.login2__username input')[0].setValue(username)
  await s.visible('.login2__password input')[0].setValue(password)
}

describe('login2', () => {
  // Expiries are functions so that the clock is read inside the test: the minute of margin, or the
  // millisecond already gone, counts from there and not from when the table was built.
  it.each([
    ['later than now', () => Date.now() + 60_000, [LOGIN2, GOODS]],
    ['past', () => Date.now() - 1, [LOGIN2]],
    ['unreadable', () => 'soon', [LOGIN2]],
  ])('goes on to the goods only with a stored expiry %s', async (_case, expiry, routes) => {
    platform.storage.set(CLOUD_TOKEN_EXPIRED_KEY, expiry())
    await s.open(LOGIN2)
    expect(s.routes()).toEqual(routes)
  })

  it('shows the placeholders', async () => {
    await s.open(LOGIN2)
    expect(s.visible('.login2__username input')[0].attributes('placeholder')).toBe('用户名/邮箱/手机号')
    expect(s.visible('.login2__password input')[0].attributes('placeholder')).toBe('密码')
  })

  it('registers under the blocking indicator, shows the result without the token, stores both keys and goes on', async () => {
    let busyDuringCall: string[] = []
    script['user-center'] = () => {
      busyDuringCall = busyTexts()
      return { code: 0, msg: '注册成功', uid: 7, token: 'cloud-secret', tokenExpired: 1900000000000 }
    }
    await s.open(LOGIN2)
    await fill('wang', 'secret88')
    await s.tap('注册')
    // Filtered by name, as the goods screen that opens next calls list-goods on the same adapter.
    expect(calls.filter(c => c.name === 'user-center')).toEqual([{ name: 'user-center', data: { action: 'register', params: { username: 'wang', password: 'secret88' } } }])
    expect(busyDuringCall).toEqual(['登录中...'])
    expect(busyTexts()).toEqual([])
    // The dialog prints the result with token taken out, while the storage checks below expect
    // that token under its own key.
    expect(JSON.parse(s.dialogText())).toEqual({ code: 0, msg: '注册成功', uid: 7, tokenExpired: 1900000000000 })
    expect(platform.storage.get(CLOUD_TOKEN_KEY)).toBe('cloud-secret')
    expect(platform.storage.get(CLOUD_TOKEN_EXPIRED_KEY)).toBe(1900000000000)
    expect(s.routes()).toEqual([LOGIN2, GOODS])
  })

  it('shows a refused sign-in as its result and stays', async () => {
    script['user-center'] = { code: 1, msg: '用户名或密码错误' }
    await s.open(LOGIN2)
    await s.tap('登录')
    expect(busyTexts()).toEqual([])
    expect(s.dialogText()).toBe('{"code":1,"msg":"用户名或密码错误"}')
    expect(platform.storage.get(CLOUD_TOKEN_KEY)).toBe('')
    expect(s.routes()).toEqual([LOGIN2])
  })

  it.each([
    ['注册', '注册失败，请稍后再试'],
    ['登录', '登录失败，请稍后再试'],
  ])('says "%s" failed when the call fails', async (button, text) => {
    // The error carries a message of its own, yet the dialog must show the button's fixed text;
    // the goods screen, by contrast, shows such a message.
    script['user-center'] = new CloudFunctionError('网络错误')
    await s.open(LOGIN2)
    await s.tap(button)
    expect(s.dialogText()).toBe(text)
    expect(busyTexts()).toEqual([])
  })
})

describe('goods', () => {
  it('lists the goods under the blocking indicator, prices in yuan', async () => {
    let busyDuringCall: string[] = []
    script['list-goods'] = () => {
      busyDuringCall = busyTexts()
      return { goodsList: GOODS_LIST }
    }
    await s.open(GOODS)
    expect(busyDuringCall).toEqual(['正在获取商品列表'])
    expect(s.texts('.goods-lines__name')).toEqual(['商品名：资质标准解读手册（电子版）', '商品名：资质申报材料清单模板'])
    expect(s.texts('.goods-lines__price')).toEqual(['价格：9.90元', '价格：19.90元'])
  })

  // An empty list counts as a failure just like a missing one, and an error's message wins over
  // the fixed text unless it is empty.
  it.each([
    ['a missing list', {}, '获取商品列表失败'],
    ['an empty list', { goodsList: [] }, '获取商品列表失败'],
    ['a failure with its message', new CloudFunctionError('服务繁忙'), '服务繁忙'],
    ['a failure without one', new CloudFunctionError(''), '获取商品列表失败'],
  ])('says so for %s', async (_case, answer, text) => {
    script['list-goods'] = answer
    await s.open(GOODS)
    expect(s.dialogText()).toBe(text)
    expect(busyTexts()).toEqual([])
  })

  it('orders one of each goods shown and opens the order', async () => {
    script.order = { outTradeNo: '20261224120000abcdef0123456789ab' }
    script['get-order-detail'] = { goodsList: GOODS_LIST, totalFee: 2980, status: 1 }
    await s.open(GOODS)
    // Only the key's form can be checked, 32 lowercase hex digits, since the test does not supply
    // it.
    await s.tap('下单')
    // With the order's request key: a repeat after a lost answer places it once.
    expect(calls.find(c => c.name === 'order')!.data).toEqual({ goodsInOrder: [{ id: 'zz-handbook', amount: 1 }, { id: 'zz-checklist', amount: 1 }], request_key: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(s.routes()).toEqual([GOODS, ORDER])
    expect(s.topQuery()).toEqual({ outTradeNo: '20261224120000abcdef0123456789ab' })
  })

  // Without outTradeNo in the answer there is no order to open, so the route must stay on the
  // goods.
  it.each([
    ['the result\'s message', { msg: '请先登录' }, '请先登录'],
    ['"下单失败" without one', {}, '下单失败'],
  ])('shows %s when no order was made', async (_case, answer, text) => {
    script.order = answer
    await s.open(GOODS)
    await s.tap('下单')
    expect(s.dialogText()).toBe(text)
    expect(s.routes()).toEqual([GOODS])
  })
})

describe('order', () => {
  async function openOrder(detail: Answer): Promise<void> {
    script['get-order-detail'] = detail
    await s.open(ORDER, 'outTradeNo=T1')
  }

  // Status 7 and a missing status give no text but keep the button; of these cases only 2 takes it
  // away. The total is 2980 fen, shown as 29.80.
  it.each([
    [1, '订单状态：未支付', 1],
    [2, '订单状态：已支付', 0],
    [7, null, 1],
    [undefined, null, 1],
  ])('shows status %s as its text (none when unknown) and "支付" unless paid', async (status, text, buttons) => {
    await openOrder({ goodsList: GOODS_LIST, totalFee: 2980, status })
    expect(calls[0]).toEqual({ name: 'get-order-detail', data: { outTradeNo: 'T1' } })
    expect(s.texts('.order__total')).toEqual(['总金额：29.80元'])
    expect(s.texts('.order__status')).toEqual(text ? [text] : [])
    expect(s.texts('.order__status').join('')).not.toContain('undefined')
    expect(s.visible('.order__pay')).toHaveLength(buttons)
  })

  it('says "获取商品列表失败" for an order without goods', async () => {
    await openOrder({ goodsList: [] })
    expect(s.dialogText()).toBe('获取商品列表失败')
  })

  // A null name closes the sheet by its cancel button. The items appear only after the channels
  // have been fetched, so the helper waits for them before it clicks.
  async function pickChannel(name: string | null): Promise<void> {
    await s.tap('支付')
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item').length).toBeGreaterThan(0))
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    if (name === null)
      document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    else
      items.find(i => i.textContent?.includes(name))!.click()
    await s.settle()
  }

  it('pays: channel, pay, the sheet, then order-query with the pay result\'s number', async () => {
    // The pay answer has its own number, T1-paid, so the order-query check below proves that this
    // one is used and not the screen's T1.
    script.pay = { orderInfo: { provider: 'sandbox', ordersn: 'T1' }, outTradeNo: 'T1-paid' }
    script['order-query'] = { orderPaid: true }
    await openOrder({ goodsList: GOODS_LIST, totalFee: 2980, status: 1 })
    await pickChannel('支付宝')
    expect(calls.find(c => c.name === 'pay')!.data).toEqual({ provider: 'alipay', outTradeNo: 'T1' })
    expect(s.payment().pays).toEqual([{ channel: 'alipay', orderInfo: { provider: 'sandbox', ordersn: 'T1' } }])
    expect(calls.find(c => c.name === 'order-query')!.data).toEqual({ outTradeNo: 'T1-paid' })
    expect(s.dialogText()).toBe('订单已支付')
    // The scripted detail still says status 1, so the missing button follows from order-query's
    // orderPaid.
    expect(s.visible('.order__pay')).toHaveLength(0)
  })

  it('asks the service after a sheet that did not pay, and says "订单未支付"', async () => {
    script.pay = { orderInfo: { provider: 'sandbox' }, outTradeNo: 'T1' }
    script['order-query'] = { orderPaid: false }
    await openOrder({ goodsList: GOODS_LIST, totalFee: 2980, status: 1 })
    // The sheet reports a cancel, yet order-query is still asked and its answer decides the text.
    s.payment().next.pay = { outcome: 'cancel' }
    await pickChannel('微信')
    expect(s.dialogText()).toBe('订单未支付')
    expect(s.visible('.order__pay')).toHaveLength(1)
  })

  it.each([
    ['no channels', () => setPlatform({ payment: { ...platform.payment, channels: async () => { throw new Error('x') } } }), '微信', '获取支付方式失败'],
    ['a closed sheet', () => {}, null, '取消支付'],
    ['pay without order information', () => { script.pay = { msg: '订单已过期' } }, '微信', '订单已过期'],
    ['a failure without a message', () => { script.pay = new CloudFunctionError('') }, '微信', '支付失败'],
  ])('ends %s in its dialog', async (_case, arrange, channel, text) => {
    await openOrder({ goodsList: GOODS_LIST, totalFee: 2980, status: 1 })
    // Runs after the order has loaded and before 支付 is tapped, so that only the paying step meets
    // the changed answer.
    arrange()
    // Without channels no sheet opens, and pickChannel would wait for items that never come.
    if (text === '获取支付方式失败') {
      await s.tap('支付')
      await flushPromises()
    }
    else {
      await pickChannel(channel)
    }
    expect(s.dialogText()).toBe(text)
    // These cases end before a payment sheet has given an outcome, so there is nothing to ask the
    // service about.
    expect(calls.some(c => c.name === 'order-query')).toBe(false)
  })
})
