// The messages and the quotation history in a real Chromium against the real service: a member
// reads a formatted message, the badge follows, the second page comes on scrolling, a long press
// deletes, "清空" empties; then a computed quotation is on top of the history, reopens in the
// editor, is deleted, and "清空" leaves the history empty.
import type { Locator, Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { openPhone } from './session'

/**
 * Hidden pages can still be in the document, so selectors start from the page on show; without
 * this prefix a locator could match rows of a page lying underneath.
 */
const VISIBLE = '.rt-page:not(.rt-page--hidden)'
let phone: PhoneSession | null = null

afterEach(async () => {
  // The optional call covers a test that failed before a phone was assigned.
  await phone?.close()
  phone = null
})

async function dev<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/__dev${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // The path is the assertion's message, so a refused set-up call names its endpoint instead of
  // failing later as a missing row.
  expect(res.ok, path).toBe(true)
  return await res.json() as T
}

/** A new super member (right 11, the history) with the welcome messages; the phone keeps its session. */
async function memberPhone(): Promise<{ session: PhoneSession, token: string }> {
  const { token } = await dev<{ token: string }>('/membership/member', { kind: 2, months: 1 })
  const session = await openPhone()
  // An init script runs before the page's own scripts on each load, so the app finds the session
  // at start-up. The token is passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await session.page.addInitScript((value) => {
    localStorage.setItem('vantoq:token', JSON.stringify(value))
    localStorage.setItem('vantoq:city', JSON.stringify({ key: '1', value: '北京市' }))
  }, token)
  return { session, token }
}

/** Holds a finger on the element for 700 ms, as a long press on a phone. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and is null for an element that isn't rendered, so callers
  // must have the target on screen first; nothing here scrolls to it.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  // The touch goes through the DevTools protocol because Playwright's own touchscreen offers a
  // tap, with no way to hold the finger down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function confirm(page: Page, message: string): Promise<void> {
  // Selecting the dialog by its message makes a wrong question time out here instead of being
  // confirmed.
  const dialog = page.locator('.van-dialog', { hasText: message })
  await dialog.waitFor()
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
  await dialog.locator('.van-dialog__confirm').click()
  // Waiting until the dialog is gone keeps it from covering whatever the caller presses or counts
  // next.
  await dialog.waitFor({ state: 'hidden' })
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`${VISIBLE} .rt-page__scroll`).evaluate((el) => {
    // The browser clamps this to the largest possible offset, so the list lands exactly at its
    // end.
    el.scrollTop = el.scrollHeight
  })
}

const badge = (page: Page) => page.locator('.van-tabbar-item').nth(2).locator('.van-badge')

const RICH = '<p>尊敬的会员，您的超级会员已开通。</p><ul><li>报价海报展示品牌</li><li>查看历史报价单</li></ul>'
  + '<p><a href="https://example.com/vip">查看会员权益</a></p><img src="/public/home/promo-vip.png" alt="会员">'

describe('the messages tab', () => {
  it('reads a message, scrolls to page 2, deletes one by a long press and clears', async () => {
    const { session, token } = await memberPhone()
    phone = session
    const { page } = session
    // These eleven and the formatted one below make twelve; the badge's 15 therefore includes
    // three welcome messages. The list then splits into 10 rows on the first page and 5 on the
    // second.
    for (let i = 1; i <= 11; i++)
      await dev('/messages/send', { token, title: `第${i}条通知`, html: `<p>通知${i}</p>` })
    // Sent last because the list shows the newest first, which puts it in the first row.
    await dev('/messages/send', { token, title: '会员开通成功', html: RICH })

    await page.goto(`${session.baseUrl}/#/pages/index/index`)
    await badge(page).waitFor()
    expect(await badge(page).textContent()).toBe('15')
    await page.locator('.van-tabbar-item').nth(2).click()
    const rows = page.locator(`${VISIBLE} .msg-row`)
    await rows.first().waitFor()
    expect(await rows.count()).toBe(10)
    expect(await rows.first().locator('.msg-row__title').textContent()).toContain('会员开通成功')
    expect(await rows.first().locator('.msg-row__unread').textContent()).toBe('未读')
    await page.screenshot({ path: '/tmp/messages-tab.png' })

    await rows.first().click()
    await page.locator(`${VISIBLE} .msg-view__title`, { hasText: '会员开通成功' }).waitFor()
    expect(await page.locator(`${VISIBLE} .msg-view__time`).textContent()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    const body = page.locator(`${VISIBLE} .my-rich-text`)
    expect(await body.locator('li').count()).toBe(2)
    expect(await body.locator('a').getAttribute('href')).toBe('https://example.com/vip')
    // The natural width stays 0 until the picture has loaded, so this polls; a broken address
    // would leave it at 0.
    await expect.poll(() => body.locator('img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/messages-detail.png' })

    await page.goBack()
    // The rows locator is evaluated afresh at each use, so once the list is the visible page again
    // it matches the list's rows as before.
    await page.locator(`${VISIBLE}[data-route="pages/index/msg_list"]`).waitFor()
    // Opening one message marked it read: 15 - 1 = 14.
    await expect.poll(() => badge(page).textContent()).toBe('14')
    expect(await rows.first().locator('.msg-row__unread').count()).toBe(0)

    await scrollToEnd(page)
    await expect.poll(() => rows.count()).toBe(15)
    // Fifteen distinct titles show that the second page repeats no row of the first; the count
    // alone would miss a duplicate.
    expect(new Set(await rows.locator('.msg-row__title').allTextContents()).size).toBe(15)
    await page.screenshot({ path: '/tmp/messages-page-2.png' })

    // The title is kept before deleting, because afterwards the same index points at the row that
    // moved up.
    const second = (await rows.nth(1).locator('.msg-row__title').textContent())!.trim()
    // The list was left at its end, so the second row has to be brought back into view for the
    // press to hit it.
    await rows.nth(1).scrollIntoViewIfNeeded()
    await longPress(page, rows.nth(1))
    await page.screenshot({ path: '/tmp/messages-delete-question.png' })
    await confirm(page, '是否删除此消息')
    await expect.poll(() => rows.locator('.msg-row__title').allTextContents()).not.toContain(second)
    expect(await rows.count()).toBe(14)
    // Still on the list: lifting the finger after a long press must not also count as a tap that
    // opens the message.
    expect(page.url()).toContain('#/pages/index/msg_list')
    // The deleted message was unread, so the badge drops from 14 to 13.
    await expect.poll(() => badge(page).textContent()).toBe('13')

    await page.locator(`${VISIBLE} .floating-button`, { hasText: '清空' }).click()
    await confirm(page, '确认要清空吗？')
    await page.locator(`${VISIBLE} .msg-list__note`, { hasText: '暂无消息提醒' }).waitFor()
    // At zero unread the badge leaves the document altogether; it does not stay with a "0".
    await badge(page).waitFor({ state: 'detached' })
    await page.screenshot({ path: '/tmp/messages-empty.png' })
  })
})

describe('the quotation history', () => {
  it('lists a computed quotation on top, reopens it in the editor, deletes one and clears', async () => {
    const { session, token } = await memberPhone()
    phone = session
    const { page } = session
    await dev('/messages/quotations', { token, count: 2 })

    // Opening the editor by address is enough to compute the quotation and record it, which makes
    // the third history row beside the two seeded ones.
    await page.goto(`${session.baseUrl}/#/pages/compute/content?cycle=12&ids=21,24&cityKey=1`)
    await page.locator(`${VISIBLE} .group-table`).first().waitFor()
    // Waiting for "hidden" also succeeds when no toast exists yet, so the table is awaited first.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // A function, because the names are read twice: now, and again after reopening from the
    // history.
    const groupNames = () => page.locator(`${VISIBLE} .group-table__name`).allTextContents()
    const computedGroups = await groupNames()

    // The personal centre's entry leads here; the address is the same.
    await page.goto(`${session.baseUrl}/#/pages/my/quotationlog`)
    const rows = page.locator(`${VISIBLE} .history-row`)
    await rows.first().waitFor()
    expect(await rows.count()).toBe(3)
    // The title mirrors the address: ids 21 and 24 give the two qualifications, cityKey 1 the
    // city, and cycle 12 the one year.
    expect(await rows.first().locator('.history-row__title').textContent()).toContain('建筑工程施工总承包三级、建筑装修装饰工程专业承包二级 · 北京市 · 1年')
    expect(await rows.first().locator('.history-row__time').textContent()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/history.png' })

    await rows.first().click()
    // The reopened address is the original one plus a log_id, which ties the editor to the stored
    // quotation.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/compute\/content\?cycle=12&ids=21,24&cityKey=1&log_id=\d+$/)
    await page.locator(`${VISIBLE} .group-table`).first().waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await groupNames()).toEqual(computedGroups)
    // Each group ends in a blank row, so rows merely equal in number to the groups would mean that
    // nothing was restored.
    expect(await page.locator(`${VISIBLE} .group-table .row-line`).count()).toBeGreaterThan(computedGroups.length)
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/history-reopened.png' })
    await page.goBack()
    await page.locator(`${VISIBLE}[data-route="pages/my/quotationlog"]`).waitFor()
    // Looking at a stored quotation must not add another row.
    expect(await rows.count()).toBe(3)

    await longPress(page, rows.first())
    await confirm(page, '是否删除此记录')
    await expect.poll(() => rows.count()).toBe(2)
    expect(page.url()).toContain('#/pages/my/quotationlog')

    await page.locator(`${VISIBLE} .floating-button`, { hasText: '清空' }).click()
    await confirm(page, '确认要清空吗？')
    await page.locator(`${VISIBLE} .history__note`, { hasText: '暂无历史报价单' }).waitFor()
    await page.screenshot({ path: '/tmp/history-empty.png' })
  })

  it('offers a signed-in user without the right the membership, in place of an empty history with "清空"', async () => {
    const { token } = await dev<{ token: string }>('/home/account', {})
    phone = await openPhone()
    await phone.page.addInitScript((value) => {
      localStorage.setItem('vantoq:token', JSON.stringify(value))
    }, token)
    await phone.page.goto(`${phone.baseUrl}/#/pages/my/quotationlog`)
    const offer = phone.page.locator(`${VISIBLE} [data-test="history-offer"]`, { hasText: '开通超级会员后可查看历史报价单' })
    await offer.waitFor()
    // Counting does not wait, so these two checks for absence mean something only after the offer
    // has appeared.
    expect(await phone.page.locator(`${VISIBLE}`).getByText('暂无历史报价单').count()).toBe(0)
    expect(await phone.page.locator(`${VISIBLE}`).getByText('清空', { exact: true }).count()).toBe(0)
    await phone.page.screenshot({ path: '/tmp/history-offer.png' })
    await offer.getByRole('button', { name: '开通超级会员' }).click()
    await phone.page.locator(VISIBLE).getByText('会员中心').first().waitFor()
    expect(phone.page.url()).toContain('#/pages/vip/vip')
  })
})
