// Layout faults only a real browser shows, measured with getBoundingClientRect at 375x812: the
// chosen plan in view after a tab change, the wallet fields inside their cards with "￥" level
// with the amount, the branding form's first bad field brought into view on "保存", and the
// messages' "未读" marks clear of the floating "清空" at every scroll position.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { boxOf, overlaps, pokingOut } from './boxes'
import { devPost, openPhone } from './session'

/**
 * Each test has one phone, opened by phoneOf and kept here so that afterEach can close it even
 * when an assertion throws halfway.
 */
let phone: PhoneSession | null = null

afterEach(async () => {
  // close() also throws when the page reported a content-policy violation that nobody took, so a
  // test whose measurements all pass can still fail here.
  await phone?.close()
  phone = null
})

/**
 * Hidden pages are left out, so a locator does not pick up the same class on a page that is not
 * showing.
 */
const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const onTop = (page: Page, selector: string) => page.locator(`${VISIBLE} ${selector}`)

async function phoneOf(token: string, route: string): Promise<Page> {
  phone = await openPhone()
  const { page } = phone
  // The init script runs before the page's own scripts, so it must be registered before goto.
  // Added later, the first load would start signed out and without a city.
  await page.addInitScript((value) => {
    localStorage.setItem('vantoq:token', JSON.stringify(value))
    localStorage.setItem('vantoq:city', JSON.stringify({ key: '1', value: '北京市' }))
  }, token)
  await page.goto(`${phone.baseUrl}/#/${route}`)
  return page
}

/** A screenshot once the start-up cover and the page's slide-in are over. */
async function shot(page: Page, name: string): Promise<void> {
  // The tests that measure boxes after this call rely on the wait too: a box read during the
  // slide-in would be off by the distance still to travel.
  await page.waitForTimeout(800)
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
}

/** How far the amount field's "￥" stands from the middle of the typed amount, in pixels (up is negative). */
const currencyOffset = (page: Page) => onTop(page, '.wallet-form__amount').evaluate((field) => {
  const label = field.querySelector('.van-field__label')!
  // A range around the label's contents measures the "￥" itself, while the label element's own box
  // may be taller than its text.
  const range = document.createRange()
  range.selectNodeContents(label)
  const sign = range.getBoundingClientRect()
  const input = field.querySelector('input')!
  const box = input.getBoundingClientRect()
  const style = getComputedStyle(input)
  // Borders and padding come off, leaving the content box the amount is typed in. With a box from
  // 100 to 150, borders of 1 and paddings of 9, it runs from 110 to 140 with its middle at 125; a
  // sign from 120 to 128 has its middle at 124, so the answer is -1.
  const top = box.top + Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.paddingTop)
  const bottom = box.bottom - Number.parseFloat(style.borderBottomWidth) - Number.parseFloat(style.paddingBottom)
  return (sign.top + sign.bottom) / 2 - (top + bottom) / 2
})

describe('the membership centre\'s plan row', () => {
  it('brings the chosen plan into view when the tab changes', async () => {
    const { token } = await devPost<{ token: string }>('/home/account')
    const page = await phoneOf(token, 'pages/vip/vip')
    const cards = onTop(page, '.price-card')
    await cards.nth(4).waitFor()
    // Playwright scrolls the fifth card into view to click it, so the row may already be scrolled
    // along when the tab changes.
    await cards.nth(4).click()
    await onTop(page, '.plan-tabs__tab').filter({ hasText: '黄金会员' }).click()
    // The price on the pay button shows that the new tab's plan is chosen; measuring before that
    // could read the card of the old tab.
    await expect.poll(async () => (await onTop(page, '.pay-bar__button').textContent())!.trim()).toBe('￥98 立即支付')
    await shot(page, 'vip-tab-change')
    const row = await boxOf(onTop(page, '.price-cards'))
    const chosen = await boxOf(onTop(page, '.price-card--on'))
    expect([chosen.left >= row.left, chosen.right <= row.right]).toEqual([true, true])
  })
})

describe('the wallet\'s forms', () => {
  it.each([
    ['pages/wallet/recharge?money=50', 'wallet-recharge'],
    ['pages/wallet/withdrawal', 'wallet-withdrawal'],
  ])('%s: fields inside the rounded cards, "￥" level with the amount', async (route, name) => {
    const { token } = await devPost<{ token: string }>('/home/account')
    const page = await phoneOf(token, route)
    await onTop(page, '.wallet-form__amount input').waitFor()
    // Both routes get the same typed amount, whether or not the address already brought one.
    await onTop(page, '.wallet-form__amount input').fill('50')
    await shot(page, name)
    const cards = onTop(page, '.wallet-form__card')
    for (let i = 0; i < await cards.count(); i++)
      expect(await pokingOut(cards.nth(i))).toEqual([])
    // The offset is signed, so the absolute value limits a sign that stands too high as well as
    // one too low.
    expect(Math.abs(await currencyOffset(page))).toBeLessThanOrEqual(1.5)
  })
})

describe('the branding form', () => {
  it('scrolls "保存" to the first bad field and keeps its message', async () => {
    const { token } = await devPost<{ token: string }>('/membership/member', { kind: 2, months: 1 })
    const page = await phoneOf(token, 'pages/my/diy-form')
    await onTop(page, '.diy-form__box[data-section="codes"]').waitFor()
    // The form's requests must be over before the name is emptied, or a late answer could fill it
    // in again.
    await page.waitForLoadState('networkidle')
    await onTop(page, 'input[placeholder="请输入称呼"]').fill('')
    // Starting from the very bottom makes "保存" do the scrolling: the name section has to be
    // brought back up.
    await onTop(page, '.rt-page__scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.getByRole('button', { name: '保存' }).click()
    const problem = onTop(page, '[data-section="name"] .diy-form__problem')
    await expect.poll(() => problem.textContent()).toBe('请填写您的称呼')
    await shot(page, 'branding-save-invalid')
    const bar = await boxOf(onTop(page, '.my-title__bar'))
    const section = await boxOf(onTop(page, '[data-section="name"]'))
    const message = await boxOf(problem)
    // The section must start below the title bar, which would otherwise cover it, and the message
    // must end inside the viewport. Comparing both as a pair shows in one failure which side is
    // wrong.
    expect([section.top >= bar.bottom, message.bottom <= page.viewportSize()!.height]).toEqual([true, true])
  })
})

describe('the messages tab', () => {
  it('keeps every row\'s "未读" clear of "清空" wherever the list is scrolled', async () => {
    const { token } = await devPost<{ token: string }>('/home/account')
    for (let i = 1; i <= 10; i++)
      await devPost('/messages/send', { token, title: `第${i}条通知`, html: `<p>通知${i}</p>` })
    const page = await phoneOf(token, 'pages/index/msg_list')
    const marks = onTop(page, '.msg-row__unread')
    // All ten marks must be there first, since the loop below reads them by index from 0 to 9.
    await expect.poll(() => marks.count()).toBe(10)
    await shot(page, 'messages-clear-button')
    // The button floats over the list, so it is measured once, while the marks are measured again
    // after each scroll.
    const button = await boxOf(onTop(page, '.floating-button'))
    const scroller = onTop(page, '.rt-page__scroll')
    // This is the largest scrollTop the list can take: 1000 of content in a 700 high scroller
    // gives 300. A list that fits gives 0, and the loop still checks the top position.
    const end = await scroller.evaluate(el => el.scrollHeight - el.clientHeight)
    // Overlaps are collected instead of failing at the first, so the failure lists each row and
    // scroll position, such as "row 3 at 40px".
    const covered: string[] = []
    for (let top = 0; top <= end; top += 20) {
      await scroller.evaluate((el, y) => {
        el.scrollTop = y
      }, top)
      for (let i = 0; i < 10; i++) {
        if (overlaps(await boxOf(marks.nth(i)), button))
          covered.push(`row ${i + 1} at ${top}px`)
      }
    }
    expect(covered).toEqual([])
  })
})
