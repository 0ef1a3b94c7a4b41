/*
 * Drives the membership centre against a scripted service and checks both what the screen shows
 * and which requests it sends. Helpers sign in, open the screen and press its buttons; the harness
 * `s` then gives back toasts, routes, dialogs and the recorded requests. Answers, system and
 * platform that matter at opening have to be set before the screen opens, since it loads card,
 * plans, balance and rights right then. Later script calls affect later requests, which is how a
 * failing tab or a successful retry is played.
 */
import type { SectionKey } from '../my/diy-form/contact'
// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebPayment, platform, setPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { rightCodes } from '../../../server/membership/rights'
import { unlockedSections } from '../my/diy-form/contact'
import { NOTHING_TO_RESTORE, RESTORE_FAILED, RESTORED } from './common/apple-restore'
import { APPLE_PRODUCT_IDS } from './common/apple-rule'
import { CARD_DATA, cardInfoData, CENTRE, KINDS, onSystem, plansOf, usePurchaseScreens } from './common/screens.testing'
import Centre from './vip.vue'

const s = usePurchaseScreens({ [CENTRE]: Centre })

const SUCCESS = 'pages/common/success'

/**
 * The sign-in comes before the opening, so the first requests already carry the token. The wait
 * for five price cards means this helper suits just the tests whose plans load; those with failed
 * or empty plans open the screen by hand, as they would time out here.
 */
async function openSignedIn(token = 'tok-a'): Promise<void> {
  s.service.signIn(token)
  await s.open(CENTRE)
  await vi.waitFor(() => expect(s.texts('.price-card')).toHaveLength(5))
}

/**
 * Looked up anew at every call, so a re-render between two steps cannot leave a test holding an
 * old button.
 */
const payButton = () => s.visible('.pay-bar__button')[0]
const payLabel = () => payButton().text().trim()
/**
 * Position of the highlighted plan, or -1 when no card is highlighted.
 */
const priceChosen = () => s.visible('.price-card').findIndex(c => c.classes('price-card--on'))

/**
 * The clicks are not awaited one by one: with `times` 2 both fire before Vue renders the busy
 * button, so the second press meets the purchase's own busy flag and not merely a disabled
 * control. The single settle afterwards lets the sequence go on.
 */
async function pay(times = 1): Promise<void> {
  for (let i = 0; i < times; i++)
    void payButton().trigger('click')
  await s.settle()
}

async function chooseMethod(label: string): Promise<void> {
  // Matched by its beginning because the wallet's label goes on with the balance, as in
  // 余额支付（1288.50元）. A label that is not on the screen makes the next line throw, which fails the
  // test at once.
  const row = s.visible('.pay-methods__row').find(r => r.text().startsWith(label))
  await row!.trigger('click')
}

describe('the membership centre: opening', () => {
  it('should ask for the card, the first kind\'s plans, the balance and the rights, then show them', async () => {
    await openSignedIn()
    // The order of the four opening requests is fixed here; whatever is sent after them is left
    // open.
    expect(s.actions().slice(0, 4)).toEqual(['getCardData', 'getCardinfoData', 'getCzje', 'getCardinfo'])
    expect(s.sent('getCardinfoData')[0].id).toBe('0')
    expect(s.texts('.account-line__name')).toEqual(['王顾问(13800138000)'])
    expect(s.texts('.plan-tabs__tab')).toEqual(KINDS.map(k => k.name))
    expect(s.texts('.benefit-grid__heading')[0]).toBe('普通会员权益开启五大权限')
    expect(s.visible('.benefit-grid__item')).toHaveLength(5)
    expect(s.texts('.vip-centre__heading')).toEqual(['普通会员套餐'])
    expect(s.texts('.price-card__badge')).toEqual(['限时特惠', '限时7折', '限时5折', '限时5折', '限时5折'])
    expect(s.texts('.price-card__caption')).toEqual(['限时特惠', '仅￥49.3/月', '仅￥41.5/月', '仅￥34.9/月', '仅￥27.9/月'])
    expect(s.texts('.pay-methods__label')).toEqual(['微信', '支付宝', '余额支付（1288.50元）'])
    expect(payLabel()).toBe('￥58 立即支付')
    expect(s.texts('.pay-bar__agreement')).toEqual(['开通会员请阅读《会员协议》'])
  })

  it('should leave the number out of the account line when there is none', async () => {
    s.script({ getCardData: { code: 0, list: { ...CARD_DATA.list, userMobile: '' } } })
    await openSignedIn()
    expect(s.texts('.account-line__name')).toEqual(['王顾问'])
  })

  // The kind and the presence of a date decide the line together: a date reads as an expiry date
  // for a real kind, but as a lapsed membership for 非会员 or an empty kind. Without a date there is
  // nothing to say.
  it.each([
    ['a member with a date', '黄金会员', '2026-09-30', '- 2026-09-30到期'],
    ['a non-member with a date', '非会员', '2026-01-01', '- 会员已过期'],
    ['an empty kind with a date', '', '2026-01-01', '- 会员已过期'],
    ['a member without a date', '黄金会员', undefined, ''],
  ])('should show the expiry of %s', async (_case, vipType, expirationTime, expiry) => {
    s.script({ getCardData: { code: 0, list: { ...CARD_DATA.list, vipType, expirationTime } } })
    await openSignedIn()
    // No expiry means the element itself is absent, so the expected list is empty and not a list
    // with one empty text.
    expect(s.texts('.account-line__expiry')).toEqual(expiry ? [expiry] : [])
  })

  it('should give way to the code sign-in when the card says signed out', async () => {
    // The signed-out verdict sits inside the list while the outer code is 0, so the request itself
    // counts as answered. The screen has to read `err` to notice it.
    s.script({ getCardData: { code: 0, list: { err: 1, msg: '请先登录' } } })
    await s.open(CENTRE)
    await vi.waitFor(() => expect(s.routes()).toEqual([CENTRE, 'pages/login/phone-login']))
  })

  it('should toast a failure of the plans, keep the account and offer to load the plans again', async () => {
    s.script({ getCardinfoData: { code: 1, msg: '套餐暂不可用' } })
    s.service.signIn('tok-a')
    await s.open(CENTRE)
    await vi.waitFor(() => expect(s.toasts().map(t => t.text)).toContain('套餐暂不可用'))
    expect(s.texts('.account-line__name')).toEqual(['王顾问(13800138000)'])
    expect([s.texts('.vip-centre__plans [data-test="load-failure"]'), s.visible('.price-card').length]).toEqual([['加载失败，点击重试'], 0])
    // An empty script brings the default answers back, so the tap on the retry line now loads five
    // plans.
    s.script({})
    await s.tap('加载失败，点击重试')
    await vi.waitFor(() => expect(s.visible('.price-card')).toHaveLength(5))
    expect([s.texts('[data-test="load-failure"]'), payLabel()]).toEqual([[], '￥58 立即支付'])
  })

  it('should show the failure block, not "用户中心 / 非会员", after a failed card, and load it on a tap', async () => {
    s.script({ getCardData: { code: 1, msg: '服务暂时不可用，请稍后重试' } })
    s.service.signIn('tok-a')
    await s.open(CENTRE)
    await vi.waitFor(() => expect(s.texts('[data-test="load-failure"]')).toEqual(['加载失败，点击重试']))
    const shown = document.querySelector('.rt-page:not(.rt-page--hidden)')?.textContent ?? ''
    // 用户中心 is what the account line shows once a session has ended. After a failed card it would
    // tell a signed-in member that the account is gone, so the whole line has to stay away.
    expect([s.visible('.account-line').length, shown.includes('用户中心'), shown.includes('非会员')]).toEqual([0, false, false])
    s.script({})
    await s.tap('加载失败，点击重试')
    await vi.waitFor(() => expect(s.texts('.account-line__name')).toEqual(['王顾问(13800138000)']))
    expect(s.texts('[data-test="load-failure"]')).toEqual([])
  })

  it('should offer no other kind\'s plans to buy after a failed load of a tab\'s plans', async () => {
    await openSignedIn()
    // Scripted after the opening, so the first kind's plans are already on the screen when the
    // second kind's load fails. Were they kept, a press would order the new kind at the old kind's
    // price; hence no cards, and no buycard even though the button is pressed.
    s.script({ getCardinfoData: { code: 1, msg: '套餐暂不可用' } })
    await s.tap('黄金会员', '.plan-tabs__tab')
    await vi.waitFor(() => expect(s.texts('.vip-centre__plans [data-test="load-failure"]')).toEqual(['加载失败，点击重试']))
    expect(s.visible('.price-card')).toHaveLength(0)
    await pay()
    expect(s.sent('buycard')).toEqual([])
  })

  it('should say there is nothing to buy for an empty plan list and keep the button off', async () => {
    // An empty list is a proper answer and not a failure: the screen says there is nothing to buy
    // instead of offering a retry.
    s.script({ getCardinfoData: { code: 0, list: { vipDataList: KINDS, priceList: [] } } })
    s.service.signIn('tok-a')
    await s.open(CENTRE)
    await vi.waitFor(() => expect(s.texts('.price-cards__none')).toEqual(['暂无可购买的套餐']))
    await pay()
    expect(s.sent('buycard')).toEqual([])
  })
})

describe('the membership centre: choosing', () => {
  it('should reset the plan to the first on a tab change and fetch the balance again', async () => {
    await openSignedIn()
    // Choosing the third plan first makes the reset visible: a kept position would show the second
    // kind's third price after the tab change, while the reset gives its first, ￥98.
    await s.visible('.price-card')[2].trigger('click')
    expect(payLabel()).toBe('￥249 立即支付')
    await s.tap('黄金会员', '.plan-tabs__tab')
    await vi.waitFor(() => expect(payLabel()).toBe('￥98 立即支付'))
    expect(priceChosen()).toBe(0)
    expect(s.texts('.vip-centre__heading')).toEqual(['黄金会员套餐'])
    expect(s.sent('getCardinfoData').map(q => q.id)).toEqual(['0', '1'])
    // One balance request belongs to the opening and one to the tab change.
    expect(s.sent('getCzje')).toHaveLength(2)
  })

  // Each poster item a tab shows stands for the branding form's section that its level unlocks.
  const SECTION_OF_BENEFIT: Record<string, SectionKey> = { 个人名称: 'name', 电话: 'tel', 公司名称: 'company', 品牌图标: 'logo', 官网: 'url', 地址: 'address', 签名: 'autograph', 二维码: 'codes' }

  it.each([
    [0, '开启五大权限', ['会员标识', '专属客服', '电话', '个人名称', '私有数据']],
    [1, '八大权限 全新升级', ['会员标识', '专属客服', '电话', '个人名称', '公司名称', '官网', '地址', '私有数据', '品牌图标']],
    [2, '升级解锁所有权限', ['会员标识', '专属客服', '电话', '个人名称', '公司名称', '官网', '二维码', '签名', '地址', '私有数据', '品牌图标', '历史报价']],
  ])('should show at tab %i the caption "%s" and the benefits its level grants', async (position, caption, names) => {
    await openSignedIn()
    await s.visible('.plan-tabs__tab')[position].trigger('click')
    await s.settle()
    expect(s.texts('.benefit-grid__caption')).toEqual([caption])
    expect(s.texts('.benefit-grid__name')).toEqual(names)
    // Benefits that unlock no section of the form, such as 会员标识 or 专属客服, map to an empty list and
    // drop out. Tab 0 thus leaves 电话 and 个人名称, which give `name` and `tel`.
    const promised = names.flatMap(name => SECTION_OF_BENEFIT[name] ?? []).sort()
    // Tabs count from 0 and levels from 1, so tab 0 is compared with the rights of level 1. Both
    // sides are sorted because the poster has its own order. A change to the server's rights or to
    // the poster alone breaks this check.
    expect(promised).toEqual([...unlockedSections(rightCodes(position + 1))].sort())
  })

  it('should keep caption and icons at a fourth tab, still asking for the rights', async () => {
    const kinds = [...KINDS, { name: '企业会员', describe: '' }]
    // Both answers carry the four kinds, since the tabs show the kinds of whichever lands last;
    // with only one of them changed the fourth tab could vanish.
    s.script({ getCardData: { code: 0, list: { ...CARD_DATA.list, vipDataList: kinds } }, getCardinfoData: { code: 0, list: { vipDataList: kinds, priceList: plansOf(1) } } })
    await openSignedIn()
    // The second tab is visited first so that the kept poster can be told from the opening one:
    // its caption and nine items must still stand at the fourth tab, which has no poster of its
    // own.
    await s.tap('黄金会员', '.plan-tabs__tab')
    await s.tap('企业会员', '.plan-tabs__tab')
    expect(s.texts('.benefit-grid__caption')).toEqual(['八大权限 全新升级'])
    expect(s.visible('.benefit-grid__item')).toHaveLength(9)
    expect(s.texts('.benefit-grid__heading')[0]).toContain('企业会员权益')
    // The rights are asked for three times: at the opening and at both tab changes.
    expect(s.actions().filter(a => a === 'getCardinfo')).toHaveLength(3)
  })

  it('should take plans and amount from the latest tab even when an older answer lands last', async () => {
    // Only the second kind's answer is held back by 250 ms, so it arrives after the third kind's,
    // which was asked for later.
    s.script({ getCardinfoData: r => ({ body: cardInfoData(Number(r.query.get('id'))), delayMs: r.query.get('id') === '1' ? 250 : 0 }) })
    await openSignedIn()
    await s.tap('黄金会员', '.plan-tabs__tab')
    await s.tap('超级会员', '.plan-tabs__tab')
    await vi.waitFor(() => expect(s.sent('getCardinfoData')).toHaveLength(3))
    // A dropped answer leaves no trace on the screen to wait for, so a fixed 300 ms outlasts the
    // 250 ms delay. If the late answer were taken, the label would turn to ￥98.
    await new Promise(resolve => setTimeout(resolve, 300))
    await s.settle()
    expect(payLabel()).toBe('￥168 立即支付')
    expect(s.texts('.price-card__price')[0]).toBe('￥168')
  })

  it.each([
    ['the card', 'getCardData', ['甲', '乙', '丙']],
    ['the plans', 'getCardinfoData', ['子', '丑', '寅']],
  ])('should show the kinds of whichever answer lands last (%s)', async (_case, lastAct, names) => {
    const kinds = names.map(name => ({ name, describe: '' }))
    const other = lastAct === 'getCardData' ? 'getCardinfoData' : 'getCardData'
    // Both answers bring a list of kinds, and only the delayed one has the names under test. The
    // tabs can therefore match only if the later answer replaces the earlier one.
    const bodies: Record<string, Record<string, unknown>> = {
      getCardData: { code: 0, list: { ...CARD_DATA.list, vipDataList: lastAct === 'getCardData' ? kinds : KINDS } },
      getCardinfoData: { code: 0, list: { vipDataList: lastAct === 'getCardinfoData' ? kinds : KINDS, priceList: plansOf(0) } },
    }
    s.script({ [lastAct]: () => ({ body: bodies[lastAct], delayMs: 150 }), [other]: bodies[other] })
    s.service.signIn('tok-a')
    await s.open(CENTRE)
    await vi.waitFor(() => expect(s.texts('.plan-tabs__tab')).toEqual(names))
  })
})

describe('the membership centre: buying', () => {
  it('should send the user without a session to the password sign-in, creating no order', async () => {
    await s.open(CENTRE)
    await vi.waitFor(() => expect(s.texts('.price-card')).toHaveLength(5))
    await pay()
    // The plans are open to a visitor; the session is checked at the press, before an order is
    // made. This road leads to the password sign-in, unlike the signed-out card, which leads to
    // the code sign-in.
    expect(s.routes()).toEqual([CENTRE, 'pages/login/login'])
    expect(s.sent('buycard')).toEqual([])
  })

  it('should pay from the wallet, announce it, refresh the card and show the result', async () => {
    await openSignedIn()
    await chooseMethod('余额支付')
    await pay()
    await vi.waitFor(() => expect(s.routes()).toEqual([CENTRE, SUCCESS]))
    const [order] = s.sent('buycard')
    // Kind and plan travel as positions, so the first plan of the first kind is '0' and '0';
    // paytype '3' is the wallet.
    expect([order.type, order.price, order.money, order.paytype, order.token]).toEqual(['0', '0', '58', '3', 'tok-a'])
    expect(s.sent('paymoney').map(q => [q.ordersn, q.token])).toEqual([['VIP20260101000001', 'tok-a']])
    await vi.waitFor(() => expect(s.sent('sendPayClue')).toHaveLength(1))
    // The second card request is the refresh after the payment, the first belongs to the opening.
    await vi.waitFor(() => expect(s.sent('getCardData')).toHaveLength(2))
    expect(s.topQuery()).toEqual({ title: '支付成功！', subTitle: '赶快体验会员特权吧！', btnValue: '返回首页', url: '/index/index' })
  })

  // At a price of 58, a balance of 57.99 compares as too small and stops the payment, while 58.00
  // is equal and pays.
  it.each([
    ['a balance a fen short', '57.99', false],
    ['the exact balance', '58.00', true],
  ])('should compare the amount with %s exactly', async (_case, money, pays) => {
    s.script({ getCzje: { code: 0, money } })
    await openSignedIn()
    await chooseMethod('余额支付')
    await pay()
    // The order is made before the balance is compared, so buycard goes out in both cases. Waiting
    // for it and then settling gives paymoney the time to follow before its absence is counted.
    await vi.waitFor(() => expect(s.sent('buycard')).toHaveLength(1))
    await s.settle()
    expect(s.sent('paymoney')).toHaveLength(pays ? 1 : 0)
    if (!pays)
      expect(s.toasts()).toEqual([{ text: '余额不足，请选择其他支付方式！', kind: 'text' }])
  })

  // Only `err` 0 ends as a success. An answer without a verdict is not taken for a refusal either,
  // so it opens no dialog and the expected text is empty.
  it.each([
    ['a refusal', { code: 0, list: { err: 1, msg: '订单已过期' } }, '订单已过期'],
    ['an answer without a verdict', { code: 1, msg: '服务暂时不可用' }, ''],
    ['an empty answer', '', ''],
  ])('should never report success on %s of the wallet payment', async (_case, answer, dialog) => {
    s.script({ paymoney: answer })
    await openSignedIn()
    await chooseMethod('余额支付')
    await pay()
    await vi.waitFor(() => expect(s.sent('paymoney')).toHaveLength(1))
    await s.settle()
    expect(s.dialogText()).toBe(dialog)
    expect(s.routes()).toEqual([CENTRE])
    expect(s.sent('sendPayClue')).toEqual([])
  })

  it('should stop with the service\'s message when it refuses the order', async () => {
    s.script({ buycard: { code: 0, list: { err: 1, msg: '套餐价格已更新，请刷新后重试' } } })
    await openSignedIn()
    await chooseMethod('余额支付')
    await pay()
    await vi.waitFor(() => expect(s.toasts().map(t => t.text)).toEqual(['套餐价格已更新，请刷新后重试']))
    // A refused order has nothing to pay, so neither the wallet nor the sheet's request may
    // follow.
    expect([s.sent('paymoney'), s.sent('Gopay')]).toEqual([[], []])
  })

  it.each([
    ['微信', 'wxpay', '1'],
    ['支付宝', 'alipay', '2'],
  ])('should pay by the %s sheet with the order information, without announcing it', async (label, channel, paytype) => {
    await openSignedIn()
    await chooseMethod(label)
    await pay()
    await vi.waitFor(() => expect(s.routes()).toEqual([CENTRE, SUCCESS]))
    expect(s.sent('buycard')[0].paytype).toBe(paytype)
    const [gopay] = s.sent('Gopay')
    // The name paytype has two meanings: in buycard it is the way of payment, '1' or '2', and in
    // Gopay it is the kind of order, 'vip'.
    expect([gopay.ordersn, gopay.paytype, gopay.token]).toEqual(['VIP20260101000001', 'vip', 'tok-a'])
    // The intent's request key goes with the order information, for the sheet's confirmation.
    expect(s.payment().pays).toEqual([{ channel, orderInfo: { provider: 'sandbox', ordersn: 'VIP20260101000001', requestKey: gopay.request_key } }])
    expect(gopay.request_key).toMatch(/^[0-9a-f]{32}$/)
    await vi.waitFor(() => expect(s.sent('getCardData')).toHaveLength(2))
    // `succeed` announces wallet and Apple payments only, so a sheet payment sends no clue.
    expect(s.sent('sendPayClue')).toEqual([])
    expect(s.topQuery().title).toBe('支付成功！')
  })

  it('should show Gopay\'s refusal with the error icon and open no sheet', async () => {
    // The `err` of 0 does not help here: the answer has a message and no order information, so
    // there is nothing to open a sheet with.
    s.script({ Gopay: { code: 0, list: { err: 0, msg: '在线支付暂未开通，请选择余额支付' } } })
    await openSignedIn()
    await pay()
    await vi.waitFor(() => expect(s.toasts()).toEqual([{ text: '在线支付暂未开通，请选择余额支付', kind: 'fail' }]))
    expect(s.payment().pays).toEqual([])
  })

  it.each([
    ['cancelled', { outcome: 'cancel' as const }],
    ['failed', { outcome: 'failure' as const, message: 'declined' }],
    ['unavailable', { outcome: 'unavailable' as const }],
  ])('should only write a diagnostic line when the sheet is %s', async (outcome, next) => {
    await openSignedIn()
    s.payment().next.pay = next
    await pay()
    // The log line is the one sign that the sheet has ended, so the test waits for it before
    // checking that route, toasts and card requests stayed as they were.
    await vi.waitFor(() => expect(s.service.logs.some(line => line.includes(`payment sheet ended: ${next.outcome}`))).toBe(true))
    expect(s.routes()).toEqual([CENTRE])
    expect(s.toasts()).toEqual([])
    expect(s.sent('getCardData')).toHaveLength(1)
  })

  it('should start one purchase for a double tap and keep the button busy until it ends', async () => {
    // The 150 ms delay keeps the order open long enough for the third press below to meet a busy
    // button.
    s.script({ buycard: () => ({ body: { code: 0, list: { err: 0, ordersn: 'VIP1' } }, delayMs: 150 }) })
    await openSignedIn()
    await chooseMethod('余额支付')
    await pay(2)
    expect(payButton().classes()).toContain('van-button--loading')
    await pay()
    await vi.waitFor(() => expect(s.routes()).toEqual([CENTRE, SUCCESS]))
    expect(s.sent('buycard')).toHaveLength(1)
    expect(s.sent('paymoney')).toHaveLength(1)
  })

  it('should open the agreement 49 from the link', async () => {
    await openSignedIn()
    await s.tap('《会员协议》', 'a')
    expect(s.routes()).toEqual([CENTRE, 'pages/agreement/agreement'])
    expect(s.topQuery()).toEqual({ id: '49' })
  })
})

describe('the membership centre: accounts', () => {
  it('should ask before switching accounts, close on an outside tap and keep the session', async () => {
    await openSignedIn()
    await s.tap('切换账号')
    expect(s.dialogText()).toBe('确定要退出当前账号吗？')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await s.settle()
    expect(s.routes()).toEqual([CENTRE])
    await s.tap('切换账号')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await s.settle()
    expect(s.routes()).toEqual([CENTRE, 'pages/login/phone-login'])
    // Going to the sign-in screen does not end the session: the old token is still in the store.
    expect(useAppStore().token).toBe('tok-a')
  })

  it('should reload when shown with another session than it loaded with, and not otherwise', async () => {
    // The name follows the token of the request, so the account line tells which session the shown
    // card was loaded for.
    s.script({ getCardData: r => ({ body: { code: 0, list: { ...CARD_DATA.list, userName: r.query.get('token') === 'tok-b' ? '李顾问' : '王顾问' } } }) })
    await openSignedIn('tok-a')
    s.navigator().switchTab('/pages/index/index')
    s.navigator().switchTab(`/${CENTRE}`)
    await s.settle()
    expect(s.sent('getCardData')).toHaveLength(1)
    s.navigator().switchTab('/pages/index/index')
    // The session changes while another tab is in front; coming back is what has to notice the
    // difference.
    s.service.signIn('tok-b')
    s.navigator().switchTab(`/${CENTRE}`)
    // A patient wait: under a loaded machine the reload's answers may take a while.
    await vi.waitFor(() => {
      expect(s.texts('.account-line__name')).toEqual(['李顾问(13800138000)'])
      expect(s.sent('getCzje').map(q => q.token)).toEqual(['tok-a', 'tok-b'])
    }, { timeout: 5000 })
    expect(s.sent('getCardData').map(q => q.token)).toEqual(['tok-a', 'tok-b'])
  })

  it('should forget the account when the session ends', async () => {
    await openSignedIn()
    // The session ends while the centre is in front, so the account, the plans and the amount have
    // to clear without a new opening.
    useAppStore().LOGOUT()
    await s.settle()
    expect(s.texts('.account-line__name')).toEqual(['用户中心'])
    expect(s.texts('.price-card')).toEqual([])
    expect(payLabel()).toBe('￥0 立即支付')
  })
})

describe('the membership centre: Apple', () => {
  it('should buy through Apple in the native shell of an iPhone, without payment methods', async () => {
    // Set before the opening, where the Apple road shows itself: the product ids are queried once
    // and the payment methods are left out.
    onSystem('ios', true)
    const apple = s.useApplePayment()
    await openSignedIn()
    expect(apple.queries).toEqual([[...APPLE_PRODUCT_IDS]])
    expect(s.visible('.pay-methods')).toHaveLength(0)
    await pay()
    await vi.waitFor(() => expect(s.routes()).toEqual([CENTRE, SUCCESS]))
    expect(s.sent('buycard')[0].paytype).toBe('4')
    expect(apple.purchases).toEqual(['card58'])
    const [receipt] = s.sent('applepay')
    expect([receipt.lx, receipt.productid, receipt.ordersn, receipt.token]).toEqual(['1', 'card58', 'VIP20260101000001', 'tok-a'])
    // The store's result travels whole as JSON text in `str`, so it is parsed before it is
    // compared.
    expect(JSON.parse(receipt.str)).toEqual({ productid: 'card58', transactionIdentifier: '1000000001', transactionReceipt: 'MIIreceipt' })
    await vi.waitFor(() => expect(s.sent('sendPayClue')).toHaveLength(1))
    await vi.waitFor(() => expect(s.sent('getCardData')).toHaveLength(2))
    expect(s.topQuery().title).toBe('订阅成功！')
    expect(s.toasts()).toEqual([])
  })

  it('should close the store\'s purchase once the service credited it, never before', async () => {
    onSystem('ios', true)
    const apple = s.useApplePayment()
    // A refusal is a verdict too. `payWithApple` hands the purchase to `appleJudged` once the
    // answer has a readable `err`, so even this used receipt ends with the purchase finished at
    // the store and the kept order gone.
    s.script({ applepay: { code: 0, list: { err: 1, msg: '该购买记录已使用' } } })
    await openSignedIn()
    await pay()
    await vi.waitFor(() => expect(s.dialogText()).toBe('该购买记录已使用'))
    expect(apple.finished).toEqual(['1000000001'])
    expect(platform.storage.get('applePending')).toEqual({})
  })

  describe('恢复购买', () => {
    // The receipt is empty and the signed text is built from the transaction id, so a request can
    // be traced back to its purchase.
    const restored = (productid: string, transactionIdentifier: string) => ({ productid, transactionIdentifier, transactionReceipt: '', jwsRepresentation: `jws-${transactionIdentifier}` })
    const restoreLink = () => s.visible('.pay-bar__restore')

    it('should pay the order a purchase was bought for when its answer was lost, and close that purchase', async () => {
      onSystem('ios', true)
      const apple = s.useApplePayment()
      // The number ends in 9 while a new order in these tests ends in 1, so the order paid below
      // can only come from storage.
      platform.storage.set('applePending', { card58: 'VIP20260101000009' })
      // card88 has no order waiting, so it must be neither sent nor finished; only card58 is.
      apple.next.restore = { outcome: 'success', result: [restored('card58', '2000000777'), restored('card88', '2000000001')] }
      await openSignedIn()
      await restoreLink()[0].trigger('click')
      await vi.waitFor(() => expect(s.toasts()).toEqual([{ text: RESTORED, kind: 'text' }]))
      const sent = s.sent('applepay')
      expect(sent.map(r => [r.productid, r.ordersn, JSON.parse(r.str).jwsRepresentation])).toEqual([['card58', 'VIP20260101000009', 'jws-2000000777']])
      expect(apple.finished).toEqual(['2000000777'])
      expect(platform.storage.get('applePending')).toEqual({})
      await vi.waitFor(() => expect(s.sent('getCardData')).toHaveLength(2))
    })

    // A restored purchase without a waiting order stays unfinished at the store. The two outcomes
    // have their own messages, so a failing store does not read as having nothing to restore.
    it.each([
      ['nothing waits for a purchase', { outcome: 'success' as const, result: [restored('card58', '2000000778')] }, NOTHING_TO_RESTORE],
      ['the store fails', { outcome: 'failure' as const, message: 'no network' }, RESTORE_FAILED],
    ])('should say so when %s, sending nothing', async (_case, answer, said) => {
      onSystem('ios', true)
      const apple = s.useApplePayment()
      apple.next.restore = answer
      await openSignedIn()
      await restoreLink()[0].trigger('click')
      await vi.waitFor(() => expect(s.toasts()).toEqual([{ text: said, kind: 'text' }]))
      expect(s.sent('applepay')).toEqual([])
      expect(apple.finished).toEqual([])
    })

    it('should not be offered outside the Apple road', async () => {
      await openSignedIn()
      expect(restoreLink()).toHaveLength(0)
    })
  })

  it('should block touches with "支付中..." while the store is asked', async () => {
    onSystem('ios', true)
    const apple = s.useApplePayment()
    let finish: () => void = () => {}
    // The promise stays open until the test calls `finish`, which holds the purchase in the state
    // the user sees while the store works. The busy toast is raised just before this call, so once
    // it shows, `finish` is already the real one.
    apple.adapter.applePurchase = () => new Promise((resolve) => {
      finish = () => resolve({ outcome: 'cancel' })
    })
    await openSignedIn()
    await pay()
    await vi.waitFor(() => expect(s.toasts()).toEqual([{ text: '支付中...', kind: 'loading' }]))
    expect(document.body.classList).toContain('van-toast--unclickable')
    // The order is stored before the store answers, so a lost answer can still be restored. The
    // cancel below removes it again.
    expect(platform.storage.get('applePending')).toEqual({ card58: 'VIP20260101000001' })
    finish()
    await vi.waitFor(() => expect(s.toasts()).toEqual([]))
    expect(s.sent('applepay')).toEqual([])
    expect(platform.storage.get('applePending')).toEqual({})
  })

  it('should show the refusal of the receipt in a dialog, with the indicator gone', async () => {
    onSystem('ios', true)
    s.useApplePayment()
    s.script({ applepay: { code: 0, list: { err: 1, msg: '苹果支付暂未开通' } } })
    await openSignedIn()
    await pay()
    await vi.waitFor(() => expect(s.dialogText()).toBe('苹果支付暂未开通'))
    // The indicator is hidden before the answer is judged; otherwise it would block touches over
    // the dialog.
    expect(s.toasts()).toEqual([])
    expect(s.sent('sendPayClue')).toEqual([])
    expect(s.routes()).toEqual([CENTRE])
  })

  it('should hide "支付中..." when the runtime has no Apple purchase, sending no receipt', async () => {
    onSystem('ios', true)
    // The web payment has no Apple purchase and ends as unavailable. The order exists by then, but
    // without a purchase there is no receipt to send, and the indicator has to go on this road
    // too.
    setPlatform({ payment: createWebPayment({ sheet: vi.fn(), settlement: () => vi.fn() }) })
    await openSignedIn()
    await pay()
    await vi.waitFor(() => expect(s.service.logs).toContain('apple purchase ended: unavailable'))
    await s.settle()
    expect(s.toasts()).toEqual([])
    expect(s.sent('applepay')).toEqual([])
    expect(s.routes()).toEqual([CENTRE])
  })

  it('should pay like any browser in an iPhone browser', async () => {
    // The second argument is false for a browser: iOS alone does not lead to Apple, the native
    // shell is needed as well. No product ids are queried and the first method, WeChat, is the
    // default.
    onSystem('ios', false)
    await openSignedIn()
    expect(s.texts('.pay-methods__label')).toHaveLength(3)
    await pay()
    await vi.waitFor(() => expect(s.sent('buycard')).toHaveLength(1))
    expect(s.sent('buycard')[0].paytype).toBe('1')
    expect(s.payment().queries).toEqual([])
  })
})
