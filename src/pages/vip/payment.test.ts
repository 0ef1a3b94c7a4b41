// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { APPLE_PRODUCT_IDS } from './common/apple-rule'
import { cardInfoData, KINDS, onSystem, PAYMENT, plansOf, usePurchaseScreens } from './common/screens.testing'
import Payment from './payment.vue'

const s = usePurchaseScreens({ [PAYMENT]: Payment })

const SUCCESS = 'pages/common/success'

/**
 * An empty `token` skips the sign-in, which is how the case without a session opens the screen.
 * The wait ends when the service's kinds have replaced the empty starting list.
 */
async function openPayment(queryText = '', token = 'tok-a'): Promise<void> {
  if (token)
    s.service.signIn(token)
  await s.open(PAYMENT, queryText)
  await vi.waitFor(() => expect(s.texts('.kind-card')).toHaveLength(3))
}

const payButton = () => s.visible('.pay-bar__button')[0]
const payLabel = () => payButton().text().trim()
/**
 * Gives the position of the first visible element carrying the class `on`, or -1 when none is
 * chosen, so an expected 0 cannot pass by accident on an unselected list.
 */
const chosenOf = (selector: string, on: string) => s.visible(selector).findIndex(c => c.classes(on))

async function pay(): Promise<void> {
  await payButton().trigger('click')
  await s.settle()
}

/**
 * Matches by prefix because the wallet row's label also carries the balance, as in 余额支付（1288.50元）.
 */
async function chooseMethod(label: string): Promise<void> {
  await s.visible('.pay-methods__row').find(r => r.text().startsWith(label))!.trigger('click')
}

describe('membership payment: opening', () => {
  it('should show the five default plans and 58 until the service answers', async () => {
    // The 200 ms delay holds the service's answer back long enough for the assertions before the
    // wait to see the default plans, which carry no badges.
    s.script({ getCardinfoData: r => ({ body: cardInfoData(Number(r.query.get('id'))), delayMs: 200 }) })
    s.service.signIn('tok-a')
    await s.open(PAYMENT)
    expect(s.texts('.price-card__name')).toEqual(['1个月', '3个月', '6个月', '12个月', '24个月'])
    expect(payLabel()).toBe('￥58 立即支付')
    expect(s.visible('.price-card__badge')).toHaveLength(0)
    await vi.waitFor(() => expect(s.texts('.kind-card')).toHaveLength(3))
    expect(s.sent('getCardinfoData').map(q => q.id)).toEqual(['0'])
    expect(chosenOf('.kind-card', 'kind-card--on')).toBe(0)
    expect(s.texts('.kind-card__describe')).toEqual(KINDS.map(k => k.describe))
    expect(s.texts('.pay-methods__label')).toEqual(['微信', '支付宝', '余额支付（1288.50元）'])
    expect(s.texts('.pay-bar__agreement')).toEqual(['开通前请阅读《会员服务协议》'])
  })

  // Only a text made of digits alone counts as a position: "abc" and the minus sign of "-1" fail
  // that pattern, and both ask for kind 0.
  it.each([
    ['2', '2', 2],
    ['abc', '0', 0],
    ['-1', '0', 0],
  ])('should take the kind of vipIndex=%s (asking for %s)', async (vipIndex, asked, chosen) => {
    await openPayment(`vipIndex=${vipIndex}`)
    expect(s.sent('getCardinfoData').map(q => q.id)).toEqual([asked])
    expect(chosenOf('.kind-card', 'kind-card--on')).toBe(chosen)
  })

  it('should fall back to the first kind when the service knows no kind at vipIndex', async () => {
    // Position 7 is refused while no kinds are loaded yet, which is the condition for the one
    // retry with position 0. The two recorded ids show both requests in order.
    s.script({ getCardinfoData: r => r.query.get('id') === '7' ? { body: { code: 1, msg: '会员类型不存在' } } : { body: cardInfoData(0) } })
    await openPayment('vipIndex=7')
    expect(s.sent('getCardinfoData').map(q => q.id)).toEqual(['7', '0'])
    expect(chosenOf('.kind-card', 'kind-card--on')).toBe(0)
  })
})

describe('membership payment: choosing', () => {
  // A kind change reloads the plans but leaves the chosen position alone, so position 2 now means
  // the third plan of the second kind, 458. The balance is read in `open` only, hence a single
  // getCzje.
  it('should keep the third duration across a kind change, without asking for the balance again', async () => {
    await openPayment()
    await s.visible('.price-card')[2].trigger('click')
    await s.tap('黄金会员增加公司名称、logo、官网与地址', '.kind-card')
    await vi.waitFor(() => expect(payLabel()).toBe('￥458 立即支付'))
    expect(chosenOf('.price-card', 'price-card--on')).toBe(2)
    expect(s.sent('getCzje')).toHaveLength(1)
  })

  it('should take the last plan when the chosen one is past a shorter list, and buy that one', async () => {
    // Kind 1 gets two plans here and the others get the full list. The chosen position 3 then lies
    // past the end, and the last plan, position 1 at 258, is taken instead.
    s.script({ getCardinfoData: r => ({ body: cardInfoData(Number(r.query.get('id')), r.query.get('id') === '1' ? plansOf(1).slice(0, 2) : plansOf(0)) }) })
    await openPayment()
    await s.visible('.price-card')[3].trigger('click')
    await s.tap('黄金会员增加公司名称、logo、官网与地址', '.kind-card')
    await vi.waitFor(() => expect(payLabel()).toBe('￥258 立即支付'))
    expect(chosenOf('.price-card', 'price-card--on')).toBe(1)
    await chooseMethod('余额支付')
    await pay()
    await vi.waitFor(() => expect(s.sent('buycard')).toHaveLength(1))
    // The order must name the same plan the button priced: sending the kept position 3 with the
    // money of position 1 would make the two disagree.
    expect([s.sent('buycard')[0].type, s.sent('buycard')[0].price, s.sent('buycard')[0].money]).toEqual(['1', '1', '258'])
  })

  it('should say there is nothing to buy for an empty plan list', async () => {
    s.script({ getCardinfoData: { code: 0, list: { vipDataList: KINDS, priceList: [] } } })
    await openPayment()
    expect(s.texts('.price-cards__none')).toEqual(['暂无可购买的套餐'])
    // The attribute is present on a disabled button whatever its value, so the check is for being
    // defined.
    expect(payButton().attributes('disabled')).toBeDefined()
  })
})

describe('membership payment: buying', () => {
  it('should pay from the wallet and show the result without refreshing any card', async () => {
    await openPayment('vipIndex=1')
    await chooseMethod('余额支付')
    await pay()
    // The result is the only route left: it takes the place of the payment screen, so going back
    // does not return to a finished purchase.
    await vi.waitFor(() => expect(s.routes()).toEqual([SUCCESS]))
    const [order] = s.sent('buycard')
    expect([order.type, order.price, order.money, order.paytype]).toEqual(['1', '0', '98', '3'])
    await vi.waitFor(() => expect(s.sent('sendPayClue')).toHaveLength(1))
    // This screen has no account line to renew, so a paid order causes no getCardData here, unlike
    // in the membership centre.
    expect(s.sent('getCardData')).toEqual([])
    expect(s.topQuery()).toEqual({ title: '支付成功！', subTitle: '赶快体验会员特权吧！', btnValue: '返回首页', url: '/index/index' })
  })

  it('should go straight to the result after the sheet, without announcing it', async () => {
    await openPayment()
    await chooseMethod('支付宝')
    await pay()
    await vi.waitFor(() => expect(s.routes()).toEqual([SUCCESS]))
    expect(s.payment().pays.map(p => p.channel)).toEqual(['alipay'])
    // Only the wallet and Apple branches send the pay clue; the sheet branch goes from a
    // successful outcome to the result.
    expect([s.sent('sendPayClue'), s.sent('getCardData')]).toEqual([[], []])
  })

  it('should toast a low balance after the order was created', async () => {
    s.script({ getCzje: { code: 0, money: '12.00' } })
    await openPayment()
    await chooseMethod('余额支付')
    await pay()
    await vi.waitFor(() => expect(s.toasts().map(t => t.text)).toEqual(['余额不足，请选择其他支付方式！']))
    // The balance is compared after the order exists, so 58 against 12.00 leaves one buycard and
    // stops before paymoney.
    expect([s.sent('buycard').length, s.sent('paymoney').length]).toEqual([1, 0])
  })

  // The session is checked before anything is sent, so no order is created for a signed-out user.
  it('should send the user without a session to the password sign-in', async () => {
    await openPayment('', '')
    await pay()
    expect(s.routes()).toEqual(['pages/login/login'])
    expect(s.sent('buycard')).toEqual([])
  })
})

describe('membership payment: Apple', () => {
  it('should cover the product query with "检测支付环境..." in the native shell and hide the methods', async () => {
    onSystem('ios', true)
    const apple = s.useApplePayment()
    let answer: () => void = () => {}
    // The replaced adapter keeps the query pending until `answer` is called, so the loading toast
    // can be observed. It records the ids itself because it stands in for the adapter function
    // that was there.
    apple.adapter.appleProducts = ids => new Promise((resolve) => {
      apple.queries.push([...ids])
      // Even a failed product query has to take the indicator away, otherwise the screen would
      // stay covered.
      answer = () => resolve({ outcome: 'failure', message: 'no store' })
    })
    await openPayment()
    expect(s.toasts()).toEqual([{ text: '检测支付环境...', kind: 'loading' }])
    expect(apple.queries).toEqual([[...APPLE_PRODUCT_IDS]])
    answer()
    await vi.waitFor(() => expect(s.toasts()).toEqual([]))
    expect(s.visible('.pay-methods')).toHaveLength(0)
  })

  it('should subscribe with the product of the amount', async () => {
    onSystem('ios', true)
    const apple = s.useApplePayment()
    await openPayment('vipIndex=2')
    await s.visible('.price-card')[1].trigger('click')
    await pay()
    await vi.waitFor(() => expect(s.routes()).toEqual([SUCCESS]))
    // The third kind's second plan costs 448, and the product id is derived from that amount.
    expect(apple.purchases).toEqual(['card448'])
    expect(s.sent('buycard')[0].paytype).toBe('4')
    await vi.waitFor(() => expect(s.sent('sendPayClue')).toHaveLength(1))
    expect(s.topQuery().title).toBe('订阅成功！')
  })

  // The system alone does not decide: iOS outside the native shell keeps the three ordinary
  // methods and starts no product query.
  it('should show no busy indicator and keep the methods in an iPhone browser', async () => {
    onSystem('ios', false)
    await openPayment()
    expect(s.toasts()).toEqual([])
    expect(s.texts('.pay-methods__label')).toHaveLength(3)
  })
})
