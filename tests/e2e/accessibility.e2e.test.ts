// Every screen of the app at phone size, signed out and signed in as a funded super member with
// messages, bills and quotations, checked with axe: no serious or critical violation beyond the
// named exceptions.
import type { Page } from 'playwright-core'
import type { AxeException } from './axe'
import type { PhoneSession } from './session'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectNoSeriousViolations } from './axe'
import { devPost, openPhone, phoneSignedInAs } from './session'

const VISIBLE = '.rt-page:not(.rt-page--hidden)'

// What stays as it is, with the reason. No colour the product fixes falls below 4.5:1 where text
// stands on it, so none is listed here.
const EXCEPTIONS: readonly AxeException[] = [
  // The wallet's title bar is fixed above the header's red gradient (#c9151e to #8e0b0b, white on
  // it at least 5.8:1); axe looks through it to the page grey.
  { rule: 'color-contrast', selector: '[data-route="pages/wallet/wallet"] .my-title__text, .wallet__bills', reason: 'white on the header gradient, read by axe against the page grey' },
  // The poster's options are sentences whose entry field or date chip is the option itself, so
  // the field sits inside its radio; it is reached and named on its own.
  { rule: 'nested-interactive', selector: '.confirm-radios .van-radio--label-disabled, .validity-option .van-radio--label-disabled, .customer-option__named', reason: 'an option whose label is its own entry field' },
]

interface Screen {
  name: string
  /** The route with its query, without the leading "#/". */
  route: string
  /** What to do once the route is shown, to reach a screen only a tap opens. */
  then?: (page: Page) => Promise<void>
  /** The route of the screen checked, where it is not the one opened. */
  shows?: string
}

async function openScreen(phone: PhoneSession, screen: Screen): Promise<void> {
  const { page } = phone
  // A blank page between screens: every screen starts as a fresh start of the app.
  await page.goto('about:blank')
  await page.goto(`${phone.baseUrl}/#/${screen.route}`)
  await page.locator(VISIBLE).first().waitFor()
  await settle(page)
  if (screen.then) {
    await screen.then(page)
    await settle(page)
  }
  const shown = await page.locator(VISIBLE).last().getAttribute('data-route')
  expect(shown, screen.name).toBe(screen.shows ?? screen.route.split('?')[0])
}

/** Waits for the screen's loads and the transitions of what they bring. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
}

const tap = (selector: string) => async (page: Page) => {
  await page.locator(`${VISIBLE} ${selector}`).first().click()
}

const SIGNED_OUT: Screen[] = [
  { name: 'home', route: 'pages/index/index' },
  { name: 'city list', route: 'pages/index/city-list' },
  { name: 'picker', route: 'pages/compute/list?id=1' },
  { name: 'login', route: 'pages/login/login' },
  { name: 'register', route: 'pages/login/register' },
  { name: 'phone login', route: 'pages/login/phone-login' },
  { name: 'fast login', route: 'pages/login/fast-login' },
  { name: 'retrieve password', route: 'pages/login/retrieve-password' },
  { name: 'agreement list', route: 'pages/agreement/list' },
  { name: 'agreement', route: 'pages/agreement/list', then: tap('.van-cell'), shows: 'pages/agreement/agreement' },
  { name: 'success', route: 'pages/common/success?title=注册成功！&subTitle=赶快用账号进行登录吧！&btnValue=去登录&url=/index/index' },
  { name: 'membership centre (asks for a sign-in)', route: 'pages/vip/vip', shows: 'pages/login/phone-login' },
  { name: 'my (asks for a sign-in)', route: 'pages/my/my', shows: 'pages/login/phone-login' },
  { name: 'messages (asks for a sign-in)', route: 'pages/index/msg_list', shows: 'pages/login/phone-login' },
  { name: 'activity description', route: 'pages/activity/share-description' },
  { name: 'cloud login sample', route: 'pages/login2/login2' },
  { name: 'cloud goods sample', route: 'pages/goods/goods' },
  { name: 'cloud order sample', route: 'pages/order/order' },
]

const SIGNED_IN: Screen[] = [
  { name: 'home', route: 'pages/index/index' },
  { name: 'picker', route: 'pages/compute/list?id=1' },
  { name: 'quotation editor', route: 'pages/compute/content?cycle=12&ids=21,24,25&cityKey=1' },
  { name: 'poster confirmation', route: 'pages/compute/content?cycle=12&ids=21,24,25&cityKey=1', then: tap('.editor__poster'), shows: 'pages/compute/confirmation' },
  { name: 'membership centre', route: 'pages/vip/vip' },
  { name: 'payment return', route: 'pages/common/pay-return?ordersn=0' },
  { name: 'membership payment', route: 'pages/vip/payment' },
  { name: 'my', route: 'pages/my/my' },
  { name: 'my info', route: 'pages/my/my-info' },
  { name: 'poster branding', route: 'pages/my/diy' },
  { name: 'poster benefits', route: 'pages/my/diy-show' },
  { name: 'poster contact form', route: 'pages/my/diy-form' },
  { name: 'poster items', route: 'pages/my/diy-set' },
  { name: 'settings', route: 'pages/my/set' },
  { name: 'permissions', route: 'pages/my/auth' },
  { name: 'wallet', route: 'pages/wallet/wallet' },
  { name: 'bills', route: 'pages/wallet/bill' },
  { name: 'bill detail', route: 'pages/wallet/bill', then: tap('.bill-row'), shows: 'pages/wallet/bill-detail' },
  { name: 'coupons', route: 'pages/wallet/coupon' },
  { name: 'withdrawal', route: 'pages/wallet/withdrawal' },
  { name: 'recharge', route: 'pages/wallet/recharge' },
  { name: 'referral activity', route: 'pages/activity/share-vip' },
  { name: 'messages', route: 'pages/index/msg_list' },
  { name: 'message', route: 'pages/index/msg_list', then: tap('.msg-row'), shows: 'pages/index/msg_view' },
  { name: 'quotation history', route: 'pages/my/quotationlog' },
  { name: 'quotation detail', route: 'pages/my/quotationlog', then: tap('.history-row__detail'), shows: 'pages/my/quotation-detail' },
  { name: 'quotation figures', route: 'pages/my/quotation-stats' },
  { name: 'customers', route: 'pages/my/customers' },
  { name: 'quotation sheets', route: 'pages/diy/diy-list' },
  { name: 'new quotation sheet', route: 'pages/diy/quotation-add' },
  { name: 'goods list', route: 'pages/diy/diy-list', then: tap('.sheet-card'), shows: 'pages/diy/goods-list' },
  { name: 'new goods', route: 'pages/diy/goods-add/goods-add' },
  { name: 'goods specifications', route: 'pages/diy/goods-add/specifications' },
  { name: 'goods parts', route: 'pages/diy/goods-add/parts' },
]

describe('accessibility, signed out', () => {
  let phone: PhoneSession
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(async () => {
    await phone.close()
  })

  it.each(SIGNED_OUT)('$name ($route)', async (screen) => {
    await openScreen(phone, screen)
    await expectNoSeriousViolations(phone.page, screen.name, EXCEPTIONS)
  })
})

describe('accessibility, signed in', () => {
  let phone: PhoneSession
  beforeAll(async () => {
    const { token } = await devPost<{ token: string }>('/membership/member', { kind: 2, months: 1 })
    await devPost('/membership/fund', { token, money: '500' })
    await devPost('/wallet/history', { token })
    await devPost('/messages/send', { token, title: '资质新规', html: '<p>新规<b>今日</b>起施行。</p>' })
    await devPost('/messages/quotations', { token, count: 2 })
    phone = await phoneSignedInAs(token)
  })
  afterAll(async () => {
    await phone.close()
  })

  it.each(SIGNED_IN)('$name ($route)', async (screen) => {
    await openScreen(phone, screen)
    await expectNoSeriousViolations(phone.page, screen.name, EXCEPTIONS)
  })
})
