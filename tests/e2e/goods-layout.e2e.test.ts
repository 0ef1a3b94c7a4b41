// The own goods screens as laid out in a real Chromium at 375x812: what the title bar, the pinned
// group column and the tick boxes leave visible and tappable.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { signedInPhone } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

const LIST = 'pages/diy/goods-list'
const COMPUTE = 'pages/diy/goods-compute'
const on = (page: Page, route: string, selector: string) => page.locator(`.rt-page[data-route="${route}"]:not(.rt-page--hidden) ${selector}`)
const box = async (page: Page, selector: string) => (await on(page, LIST, selector).first().boundingBox())!
const scrollTo = (page: Page, top: number) => page.locator(`.rt-page[data-route="${LIST}"] > .rt-page__scroll`).evaluate((el, to) => el.scrollTo(0, to), top)

/** The example sheet of qualification services, 15 goods in two groups: taller than the screen. */
async function openExampleSheet(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/diy/diy-list`)
  await on(page, 'pages/diy/diy-list', '.sheet-card').filter({ hasText: '资质代办服务报价单' }).click()
  await on(page, LIST, '.goods-row').nth(14).waitFor()
}

/** The top of the page, the first group entry and the element a tap in its middle reaches. */
async function groupColumnSeen(page: Page) {
  const bar = await box(page, '.my-title')
  const entry = await box(page, '.group-entry')
  const tapped = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.group-entry, .my-title')?.className ?? '', [entry.x + entry.width / 2, entry.y + entry.height / 2])
  return { barBottom: bar.y + bar.height, entryTop: entry.y, tapped }
}

describe('the goods list', () => {
  it('pins the group column below the title bar, and a jump brings the group\'s heading just under it', async () => {
    phone = await signedInPhone()
    const { page } = phone
    await openExampleSheet(page, phone.baseUrl)
    await scrollTo(page, 500)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/goods-layout-list-scrolled.png' })
    const seen = await groupColumnSeen(page)
    expect(seen.entryTop).toBeGreaterThanOrEqual(seen.barBottom - 0.5)
    expect(seen.tapped).toBe('group-entry')

    // Back up to the first group (the last one's heading cannot reach the top of this short page).
    await on(page, LIST, '.group-entry').filter({ hasText: '资质办理' }).click()
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/goods-layout-list-jumped.png' })
    const heading = await box(page, '.goods-list__group-head:has-text("资质办理")')
    const { barBottom } = await groupColumnSeen(page)
    expect(Math.abs(heading.y - barBottom)).toBeLessThanOrEqual(1)
  })
})

describe('the goods computation', () => {
  it('draws the 服务费 and 邮费 tick boxes whole, at the 14×14 of the date\'s', async () => {
    phone = await signedInPhone()
    const { page } = phone
    await openExampleSheet(page, phone.baseUrl)
    await on(page, LIST, '.goods-row__toggle').first().click()
    await on(page, LIST, '.goods-list__make').click()
    await on(page, COMPUTE, '.compute__row').first().waitFor()
    const line = (label: string) => label === '报价时间' ? on(page, COMPUTE, '.compute__line') : on(page, COMPUTE, '.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
    await line('邮\u3000费：').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/goods-layout-compute.png' })
    const drawn = (label: string) => line(label).evaluate((el) => {
      const mark = el.querySelector('.van-checkbox__icon .van-icon')!.getBoundingClientRect()
      // The box is cut where an ancestor up to the line clips it.
      let clip = { top: -Infinity, bottom: Infinity }
      for (let up = el.querySelector('.van-checkbox__icon .van-icon')!.parentElement; up && up !== el.parentElement; up = up.parentElement) {
        if (getComputedStyle(up).overflow !== 'visible') {
          const r = up.getBoundingClientRect()
          clip = { top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) }
        }
      }
      return { width: mark.width, height: mark.height, whole: mark.top >= clip.top && mark.bottom <= clip.bottom }
    })
    const date = await drawn('报价时间')
    expect(date).toEqual({ width: 14, height: 14, whole: true })
    for (const label of ['服务费：', '邮\u3000费：'])
      expect(await drawn(label), label).toEqual(date)
  })
})
