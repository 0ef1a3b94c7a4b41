// The quotation road to a client's yes in a real Chromium against the real service: a customer
// saved from the confirmation, a PNG and its share link; the link opened as WeChat's in-app
// browser opens it, scripts off, and confirmed with a name and phone; back in the app the
// message and its badge, the history's 已确认 with its timeline, and 报价统计 counting it.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { chromium } from 'playwright-core'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { posterThenShareLink } from './confirmation'
import { devPost, phoneSignedInAs } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0.6261.120 Mobile Safari/537.36 XWEB/1220099 MMWEBSDK/20240301 MMWEBID/1234 MicroMessenger/8.0.48.2580(0x28003036) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64'
const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const onTop = (page: Page, selector: string) => page.locator(`${VISIBLE} ${selector}`)
const badge = (page: Page) => page.locator('.van-tabbar-item').nth(2).locator('.van-badge')

/** A new super member (right 11: the history and its figures), signed in on a phone in Beijing. */
async function memberPhone(): Promise<PhoneSession> {
  const { token } = await devPost<{ token: string }>('/membership/member', { kind: 2, months: 1 })
  return phoneSignedInAs(token)
}

/** The client's side: WeChat's in-app browser, scripts off, 375 px wide; confirms with a name and phone. */
async function confirmAsClient(url: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: inject('chromium'), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const wechat = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, userAgent: WECHAT_UA, javaScriptEnabled: false, locale: 'zh-CN' })
    const shared = await wechat.newPage()
    expect((await shared.goto(url))!.status()).toBe(200)
    expect(await shared.locator('.notice').textContent()).toContain('姓名和电话将发送给向您发送此报价单的机构')
    await shared.locator('input[name="name"]').fill('王经理')
    await shared.locator('input[name="phone"]').fill('13912345678')
    await shared.locator('textarea[name="note"]').fill('下周签合同')
    await shared.screenshot({ path: '/tmp/deals-share-form.png', fullPage: true })
    await Promise.all([shared.waitForNavigation(), shared.getByRole('button', { name: '确认报价' }).click()])
    expect(await shared.locator('.done').textContent()).toBe('您已确认此报价')
    expect(await shared.locator('form').count()).toBe(0)
    await shared.screenshot({ path: '/tmp/deals-share-answered.png', fullPage: true })
    // A later visit shows the answer given.
    await shared.goto(url)
    expect(await shared.locator('.done').textContent()).toBe('您已确认此报价')
  }
  finally {
    await browser.close()
  }
}

describe('quotations that close deals', () => {
  it('saves a customer from the confirmation, shares a picture, takes the client\'s yes without scripts, and the app tells, tags, times and counts it', async () => {
    phone = await memberPhone()
    const { page, baseUrl } = phone
    await page.goto(`${baseUrl}/#/pages/compute/content?cycle=12&ids=21,24&cityKey=1`)
    await onTop(page, '.group-table').first().waitFor()
    await onTop(page, '.editor__poster').click()
    await expect.poll(() => page.url()).toContain('#/pages/compute/confirmation')
    const confirm = onTop(page, '.confirm')
    await confirm.waitFor()

    // The customer's name, saved to the book from here.
    const name = confirm.locator('input[placeholder="请输入客户名称"]')
    await name.click()
    await name.fill('华建集团')
    await confirm.locator('[data-test="save-customer"]').click()
    await page.locator('.van-toast', { hasText: '已保存为客户' }).waitFor()
    await confirm.locator('[data-test="save-customer"]').waitFor({ state: 'detached' })
    await page.screenshot({ path: '/tmp/deals-confirmation-customer.png' })

    const url = await posterThenShareLink(page, confirm)
    await page.locator('.share-link-dialog .van-dialog__confirm').click()

    await confirmAsClient(url)

    // Back in the app: the message and the badge.
    await page.goto(`${baseUrl}/#/pages/index/index`)
    await badge(page).waitFor()
    await page.locator('.van-tabbar-item').nth(2).click()
    await page.locator(`${VISIBLE} .msg-row__title`, { hasText: /^客户已确认报价：QT-\d{8}-\d{4}（华建集团）$/ }).waitFor()
    await page.screenshot({ path: '/tmp/deals-message.png' })

    // The history: 已确认, and the record's timeline with the client's answer.
    await page.goto(`${baseUrl}/#/pages/my/quotationlog`)
    const row = onTop(page, '[data-test="history-row"]').first()
    await row.waitFor()
    expect(await row.locator('[data-test="history-status"]').textContent()).toContain('已确认')
    expect(await row.textContent()).toContain('华建集团')
    await page.screenshot({ path: '/tmp/deals-history.png' })
    await row.locator('[data-test="history-detail"]').click()
    await onTop(page, '[data-test="timeline"]').waitFor()
    expect((await onTop(page, '.detail__event').allTextContents()).map(t => t.trim())).toEqual(['草稿', '已发送', '已查看', '已确认'])
    const answer = await onTop(page, '[data-test="detail-answer"]').textContent()
    expect([answer?.includes('王经理'), answer?.includes('13912345678'), answer?.includes('下周签合同')]).toEqual([true, true, true])
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/deals-detail.png', fullPage: true })

    // 报价统计, from the personal centre, counts it; its tap opens the history filtered to it.
    await page.goto(`${baseUrl}/#/pages/my/my`)
    await onTop(page, '[data-test="centre-stats"]').click()
    await onTop(page, '[data-test="figure-confirmed"]').waitFor()
    expect(await onTop(page, '[data-test="figure-confirmed"] strong').textContent()).toBe('1')
    expect(await onTop(page, '[data-test="figure-sent"] strong').textContent()).toBe('1')
    expect(await onTop(page, '[data-test="figure-rate"]').textContent()).toContain('100%')
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/deals-stats.png' })
    await onTop(page, '[data-test="figure-confirmed"]').click()
    await expect.poll(() => page.url()).toContain('status=confirmed')
    await onTop(page, '[data-test="history-row"]').first().waitFor()
    expect(await onTop(page, '[data-test="history-row"]').count()).toBe(1)

    // The customer book, from the personal centre.
    await page.goto(`${baseUrl}/#/pages/my/my`)
    await onTop(page, '[data-test="centre-customers"]').click()
    await onTop(page, '[data-test="customer-row"]').first().waitFor()
    expect(await onTop(page, '[data-test="customer-row"]').allTextContents()).toEqual([expect.stringContaining('华建集团')])
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/deals-customers.png' })
    await onTop(page, '[data-test="customer-row"]').first().click()
    await page.locator('.customer-form input[name="phone"]').fill('010-66881234')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/deals-customer-form.png' })
    await page.locator('[data-test="customer-save"]').click()
    await expect.poll(() => onTop(page, '[data-test="customer-row"]').first().textContent()).toContain('010-66881234')
  }, 120_000)
})
