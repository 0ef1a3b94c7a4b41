// Every screen that loads data, in a real Chromium against the real service, with its call
// aborted: the data area says "加载失败，点击重试" (never an empty state or initial values that
// are not the user's), and a tap loads it; with an empty answer the screen's own empty state.
// LOAD_SHOTS=<folder> keeps a 375x812 picture of each screen failed and loaded.
import type { Page, Route } from 'playwright-core'
import type { PhoneSession } from './session'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { devPost, phoneSignedInAs } from './session'

const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const FAILED = '加载失败，点击重试'

let phone: PhoneSession | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})

interface LoadingScreen {
  name: string
  /** The screen's route, or how to find it for this account (a screen of one record). */
  route: string | ((token: string) => Promise<string>)
  act: string
  /** Seen once the screen's own data is in. */
  loaded: string
  /** An empty answer of the action and the screen's empty state; none for a screen without a list. */
  empty?: { answer: unknown, text: string }
}

/** Calls an action of the service as the app does (a form post carries every parameter). */
async function service<T>(act: string, params: Record<string, string>): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/api.php?app=Default&act=${act}`, { method: 'POST', body: new URLSearchParams(params) })
  return await res.json() as T
}

/** The account's first own quotation sheet (every account starts with the examples). */
async function firstSheet(token: string): Promise<string> {
  const answer = await service<{ list: { diyList: Array<{ id: number }> } }>('getDiyList', { token, page: '1', limit: '1000', type: '' })
  return `pages/diy/goods-list?id=${answer.list.diyList[0].id}`
}

async function sentMessage(token: string): Promise<string> {
  await devPost('/messages/send', { token, title: '会员开通成功', html: '<p>您的会员已开通。</p>' })
  const answer = await service<{ list: { list: Array<{ id: number }> } }>('msglog', { token, page: '1' })
  return `pages/index/msg_view?id=${answer.list.list[0].id}`
}

async function firstBill(token: string): Promise<string> {
  await devPost('/wallet/history', { token })
  const answer = await service<{ list: Array<{ id: number }> }>('getBill', { token, page: '1', ctime: '', type: '0' })
  return `pages/wallet/bill-detail?id=${answer.list[0].id}`
}

async function madeQuotation(token: string): Promise<string> {
  const { logIds } = await devPost<{ logIds: number[] }>('/messages/quotations', { token, count: 1 })
  return `pages/my/quotation-detail?id=${logIds[0]}`
}

const SCREENS: LoadingScreen[] = [
  { name: 'the qualification picker', route: 'pages/compute/list?id=1', act: 'getZzList', loaded: '智能计算', empty: { answer: { code: 0, list: [], tags: [], title: '建筑业企业资质' }, text: '暂无可选资质' } },
  { name: 'the personal centre', route: 'pages/my/my', act: 'getCardData', loaded: '我的钱包' },
  { name: 'the messages tab', route: 'pages/index/msg_list', act: 'msglog', loaded: '清空', empty: { answer: { code: 0, list: { err: 0, list: [] } }, text: '暂无消息提醒' } },
  { name: 'the quotation history', route: 'pages/my/quotationlog', act: 'quotationloglist', loaded: '清空', empty: { answer: { code: 0, list: [] }, text: '暂无历史报价单' } },
  { name: 'the customer book', route: 'pages/my/customers', act: 'customerlist', loaded: '新增客户', empty: { answer: { code: 0, list: { err: 0, list: [] } }, text: '暂无客户，点击下方按钮新增' } },
  { name: 'the wallet', route: 'pages/wallet/wallet', act: 'getCzje', loaded: '余额' },
  { name: 'the bills', route: 'pages/wallet/bill', act: 'getBill', loaded: '选择日期', empty: { answer: { code: 0, list: [], total2: 0, total: 0, totalpage: 0 }, text: '暂无账单' } },
  { name: 'the coupons', route: 'pages/wallet/coupon', act: 'getCoupon', loaded: '未使用', empty: { answer: { code: 0, list: [], total2: 0, total: 0, totalpage: 0 }, text: '暂无优惠券' } },
  { name: 'the goods of a sheet', route: firstSheet, act: 'getGoodsList', loaded: '生成价格表', empty: { answer: { code: 0, list: { err: 0, title: '空报价单', dataList: [] } }, text: '暂无商品' } },
  { name: 'the membership centre\'s account', route: 'pages/vip/vip', act: 'getCardData', loaded: '切换账号' },
  { name: 'the membership centre\'s plans', route: 'pages/vip/vip', act: 'getCardinfoData', loaded: '限时7折', empty: { answer: { code: 0, list: { priceList: [] } }, text: '暂无可购买的套餐' } },
  { name: 'the branding form', route: 'pages/my/diy-form', act: 'getDiy', loaded: '顾问称呼' },
  { name: 'the profile', route: 'pages/my/my-info', act: 'getCardData', loaded: '我的账号' },
  { name: 'a message', route: sentMessage, act: 'msglogview', loaded: '您的会员已开通。' },
  { name: 'a bill', route: firstBill, act: 'getBilldetail', loaded: '交易方式' },
  { name: 'a quotation\'s road', route: madeQuotation, act: 'quotationtimeline', loaded: '报价进度' },
  { name: 'the quotation figures', route: 'pages/my/quotation-stats', act: 'quotationstats', loaded: '近6个月', empty: { answer: { code: 0, list: { err: 0, months: [] } }, text: '还没有报价单' } },
]

const isAction = (act: string) => (url: URL) => url.pathname.endsWith('/api.php') && url.searchParams.get('act') === act

/** A super member (every right), signed in on a phone, in Beijing, and the screen's route for them. */
async function memberPhone(screen: LoadingScreen): Promise<{ phone: PhoneSession, route: string }> {
  const { token } = await devPost<{ token: string }>('/membership/member', { kind: 2, months: 1 })
  const route = typeof screen.route === 'string' ? screen.route : await screen.route(token)
  return { phone: await phoneSignedInAs(token), route }
}

async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.LOAD_SHOTS
  if (!folder)
    return
  fs.mkdirSync(folder, { recursive: true })
  await page.screenshot({ path: path.join(folder, `${name.replace(/\s+/g, '-')}.png`) })
}

describe('a screen whose load fails', () => {
  it.each(SCREENS)('$name says "加载失败，点击重试" when its call is aborted, and a tap loads it', async (screen) => {
    const member = await memberPhone(screen)
    phone = member.phone
    const { page, baseUrl } = phone
    let abort = true
    let calls = 0
    await page.route(isAction(screen.act), (route: Route) => {
      calls++
      return abort ? route.abort('connectionreset') : route.continue()
    })
    await page.goto(`${baseUrl}/#/${member.route}`)
    const failure = page.locator(VISIBLE).getByText(FAILED, { exact: true })
    await failure.waitFor({ timeout: 15000 })
    if (screen.empty)
      expect(await page.locator(VISIBLE).getByText(screen.empty.text).count()).toBe(0)
    await shoot(page, `${screen.name}-failed`)
    abort = false
    const before = calls
    await failure.click()
    await failure.waitFor({ state: 'hidden', timeout: 15000 })
    // The bills wait 2 s before they ask.
    await expect.poll(() => calls, { timeout: 15000 }).toBeGreaterThan(before)
    await page.locator(VISIBLE).getByText(screen.loaded).first().waitFor()
    expect(await page.locator(VISIBLE).getByText(FAILED).count()).toBe(0)
    await shoot(page, `${screen.name}-loaded`)
  })

  it.each(SCREENS.filter(screen => screen.empty))('$name shows its own empty state for an empty answer', async (screen) => {
    const member = await memberPhone(screen)
    phone = member.phone
    const { page, baseUrl } = phone
    await page.route(isAction(screen.act), route => route.fulfill({ contentType: 'application/json', body: JSON.stringify(screen.empty!.answer) }))
    await page.goto(`${baseUrl}/#/${member.route}`)
    await page.locator(VISIBLE).getByText(screen.empty!.text).waitFor({ timeout: 15000 })
    expect(await page.locator(VISIBLE).getByText(FAILED).count()).toBe(0)
  })
})
