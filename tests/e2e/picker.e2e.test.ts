// The picker's choices in a real Chromium against the real service: a tag change asks first, a
// City change keeps the period and the choice, and a user sent to sign in finds them again.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { devGet, openPhone } from './session'

/**
 * Limits a selector to the page on show, as the city list, sign-in and picker take turns during
 * the test.
 */
const VISIBLE = '.rt-page:not(.rt-page--hidden)'
/**
 * The order matters: chosenTitles returns titles in page order and is compared with toEqual. The
 * last check of the test expects this pair as ids=21,24.
 */
const CHOSEN = ['建筑工程施工总承包三级', '建筑装修装饰工程专业承包二级']

let phone: PhoneSession | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})

const onTop = (page: Page, selector: string) => page.locator(`${VISIBLE} ${selector}`)
/**
 * A chosen row's toggle is labelled with 取消 plus the title, so 取消建筑工程施工总承包三级 gives 建筑工程施工总承包三级. It
 * reads the page at once without waiting, so call pickerShown first.
 */
const chosenTitles = async (page: Page) => (await onTop(page, '.qual-list__toggle--on').evaluateAll(els => els.map(el => el.getAttribute('aria-label')!.replace(/^取消/, ''))))

async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).waitFor()
}

/**
 * The rows are awaited before the toast, since waiting for a hidden toast passes at once if it has
 * not appeared yet.
 */
async function pickerShown(page: Page): Promise<void> {
  await onTop(page, '.qual-list__item').first().waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/**
 * Goes through the whole sign-in form, from the phone number to the home tab. The countdown on the
 * button is awaited before the code is read from the development route, so that the code is not
 * looked up before the request has taken effect.
 */
async function signInWithCode(page: Page, number: string): Promise<void> {
  await page.locator(`${VISIBLE}[data-route="pages/login/phone-login"]`).waitFor()
  await onTop(page, 'input[placeholder="请输入手机号"]').fill(number)
  await onTop(page, '.code-button').click()
  await page.locator(`${VISIBLE} .code-button`, { hasText: /\d+秒后重发/ }).waitFor()
  const { code } = await devGet<{ code: string }>(`/last-code?phone=${number}`)
  await onTop(page, 'input[placeholder="请输入手机验证码"]').fill(code)
  // The checkbox is ticked before the sign-in button is pressed.
  await onTop(page, '.van-checkbox').click()
  await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即登录' }).click()
  await page.locator(`${VISIBLE}[data-route="pages/index/index"]`).waitFor()
}

describe('the picker\'s choices', () => {
  it('asks before a tag change, keeps them across a City change and gives them back after sign-in', async () => {
    // An account exists for the number; the browser itself is signed out.
    const res = await fetch(`${inject('baseUrl')}/__dev/quote/session`, { method: 'POST' })
    const { phone: number } = await res.json() as { phone: string }
    phone = await openPhone()
    const { page } = phone
    // Sets a city only when none is stored. The script runs on each document load, and an
    // unconditional write would put 北京市 back over the 上海市 chosen later.
    await page.addInitScript(() => {
      if (!localStorage.getItem('vantoq:city'))
        localStorage.setItem('vantoq:city', JSON.stringify({ key: '1', value: '北京市' }))
    })
    await page.goto(`${phone.baseUrl}/#/pages/compute/list?id=1`)
    await pickerShown(page)
    // The last section cannot bring its heading to the top, and stays marked all the same.
    const sidebar = onTop(page, '.van-sidebar-item')
    await sidebar.last().click()
    // Lets the scrolling settle, so that the mark is checked where it ends up and not just as the
    // tap set it.
    await page.waitForTimeout(500)
    expect(await sidebar.last().getAttribute('class')).toContain('van-sidebar-item--select')
    // Shows that the tap did scroll the page and did not only move the mark.
    expect(await page.locator(`${VISIBLE} .rt-page__scroll`).evaluate(el => el.scrollTop)).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/picker-last-section.png' })
    await sidebar.first().click()
    await page.waitForTimeout(300)
    for (const title of CHOSEN)
      await onTop(page, `[aria-label="选择${title}"]`).click()
    await onTop(page, '.picker-heading__period').click()
    await page.locator('.van-picker-column__item', { hasText: '6个月' }).click()
    await page.locator('.van-picker__confirm').click()
    // Polled because the heading changes after the sheet is confirmed. The period of 6 set here is
    // followed through the rest of the test.
    await expect.poll(() => onTop(page, '.picker-heading__period').textContent()).toContain('周期6个月')

    // A tag change asks first; cancelling keeps the tag and the choice.
    await page.locator(`${VISIBLE} .qual-list__tag`, { hasText: '热门' }).click()
    // The question names the number of chosen items, here the 2 from CHOSEN.
    await page.locator('.van-dialog__message', { hasText: '切换标签将清空已选的2项，是否继续？' }).waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/picker-tag-question.png' })
    await page.locator('.van-dialog__cancel').click()
    // The dialog has to be gone before the state of the page beneath it is read.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await onTop(page, '.qual-list__tag--on').textContent()).toContain('全部')
    expect(await chosenTitles(page)).toEqual(CHOSEN)

    // The city list replaces the picker and brings it back in the new City with the choice.
    await onTop(page, '.picker-heading__city').click()
    await page.locator(`${VISIBLE}[data-route="pages/index/city-list"]`).waitFor()
    await page.locator(`${VISIBLE} .city-list__row`, { hasText: '上海市' }).click()
    await page.locator(`${VISIBLE}[data-route="pages/compute/list"]`).waitFor()
    await pickerShown(page)
    // The city is polled, but the choice and the period are read once, so they must already be in
    // place when the new city shows.
    await expect.poll(() => onTop(page, '.picker-heading__city').textContent()).toContain('上海市')
    expect(await chosenTitles(page)).toEqual(CHOSEN)
    expect(await onTop(page, '.picker-heading__period').textContent()).toContain('周期6个月')
    await page.screenshot({ path: '/tmp/picker-after-city.png' })

    // Signed out: "智能计算" goes to sign-in, which ends on home; the picker for the category has them back.
    await onTop(page, '.picker-footer__button').click()
    // Uses the number of the account made at the start, because the code is looked up by phone
    // number.
    await signInWithCode(page, number)
    await page.locator(`${VISIBLE} .category-card`, { hasText: '建筑' }).click()
    // Awaited straight after the tap, before pickerShown, because a toast may be gone by the time
    // the list has loaded.
    await toastSays(page, '已恢复上次的选择')
    await pickerShown(page)
    expect(await chosenTitles(page)).toEqual(CHOSEN)
    expect(await onTop(page, '.picker-heading__period').textContent()).toContain('周期6个月')
    expect(await onTop(page, '.picker-heading__city').textContent()).toContain('上海市')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/picker-restored.png' })
    // The kept choice is used up once restored, so a later visit to the picker does not bring it
    // back again. getItem gives null for a key that is absent.
    expect(await page.evaluate(() => localStorage.getItem('vantoq:keptChoice'))).toBeNull()

    // Attached only now, so the lines collected come from the signed-in press of the button and
    // not from the earlier one that led to sign-in.
    const diagnostics: string[] = []
    page.on('console', message => diagnostics.push(message.text()))
    await onTop(page, '.picker-footer__button').click()
    // The key of 上海市 is read from storage, so the expected address does not depend on a number
    // written into the test.
    const shanghai = await page.evaluate(() => (JSON.parse(localStorage.getItem('vantoq:city')!) as { key: string, value: string }))
    expect(shanghai.value).toBe('上海市')
    // The address brings all three choices together: cycle=6 for the period, ids=21,24 for the
    // titles and the key of the new city.
    await expect.poll(() => diagnostics.some(line => line.includes(`navigateTo /pages/compute/content?cycle=6&ids=21,24&cityKey=${shanghai.key}`))).toBe(true)
  })
})
