// The home tab in a real Chromium against the real service: locating in Beijing, the news
// ticker, a category tap, the city list and the unread badge of a new account.
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { openPhone } from './session'

/**
 * Handed to openPhone as the browser's reported position. The first test expects it to come out as
 * 北京市 in the city selector.
 */
const TIANANMEN = { latitude: 39.9087, longitude: 116.3975 }
let phone: PhoneSession | null = null

// Runs after a failed test too, so a browser is not left open. The variable is still null when
// openPhone itself threw, and it is reset so that the next run of the hook cannot close the same
// session twice.
afterEach(async () => {
  await phone?.close()
  phone = null
})

/**
 * Returns once the first category card is visible, so callers can query the page at once. Init
 * scripts and console listeners have to be registered before this call, because it performs the
 * navigation.
 */
async function openHome(session: PhoneSession): Promise<void> {
  await session.page.goto(`${session.baseUrl}/`)
  await session.page.locator('.home .category-card').first().waitFor()
}

describe('the home tab', () => {
  it('locates the phone in Beijing, moves the ticker and asks for the picker of a category', async () => {
    phone = await openPhone({ geolocation: TIANANMEN })
    const { page } = phone
    const diagnostics: string[] = []
    page.on('console', message => diagnostics.push(message.text()))
    await openHome(phone)

    const prompt = page.locator('.location-prompt')
    await expect(prompt.textContent()).resolves.toContain('定位服务未开启')
    await page.screenshot({ path: '/tmp/home-first-start.png' })
    await page.getByRole('button', { name: '去开启' }).click()
    await page.locator('.city-selector__name', { hasText: '北京市' }).waitFor()
    // Waits for the prompt to leave the DOM, not merely to be covered or hidden.
    await prompt.waitFor({ state: 'detached' })
    // The raw stored text is compared: a boolean kept as JSON reads true without quotes, while a
    // string would carry them.
    expect(await page.evaluate(() => localStorage.getItem('vantoq:is_getLocation'))).toBe('true')

    // The ticker's track moves up by one line after its interval.
    const track = page.locator('.news-ticker .van-swipe__track')
    // The starting style is the reference for the wait below, which polls inside the page until
    // the inline style differs from it.
    const before = await track.getAttribute('style')
    await page.waitForFunction(start => document.querySelector('.news-ticker .van-swipe__track')?.getAttribute('style') !== start, before, { timeout: 8000 })
    // A changed style alone does not prove the direction; a negative translateY means the track
    // went up.
    expect(await track.getAttribute('style')).toMatch(/translateY\(-\d+/)
    await page.screenshot({ path: '/tmp/home-located.png' })
    await page.screenshot({ path: '/tmp/home-full.png', fullPage: true })
    // The content scrolls inside this element and not in the document, so a full-page screenshot
    // does not reach its end. The scroll position is set by hand for the next picture.
    await page.locator('.rt-page:not(.rt-page--hidden) .rt-page__scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.screenshot({ path: '/tmp/home-bottom.png' })

    // "机构" is the first top card; its id is 2.
    await page.locator('.category-card', { hasText: '机构' }).click()
    // Console messages arrive after the click has resolved, so the collected lines are polled. The
    // id=2 in the address ties the line to the tapped card.
    await expect.poll(() => diagnostics.some(line => line.includes('/pages/compute/list?id=2'))).toBe(true)
    // Two outcomes pass: the address has changed to the picker, or the console reports that the
    // navigation was refused.
    const pickerOpened = page.url().includes('#/pages/compute/list?id=2')
    const refused = diagnostics.some(line => line.includes('refused') && line.includes('pages/compute/list'))
    expect(pickerOpened || refused).toBe(true)
  })

  it('returns from the city list to the home tab with the chosen City shown', async () => {
    phone = await openPhone({ geolocation: TIANANMEN })
    const { page } = phone
    await openHome(phone)
    await page.locator('.city-selector').click()
    await page.locator('.my-title__text', { hasText: '选择城市' }).waitFor()
    // count() does not wait, so the first row has to be there before the rows are counted.
    await page.locator('.city-list__row').first().waitFor()
    expect(await page.locator('.city-list__row').count()).toBe(31)
    await page.screenshot({ path: '/tmp/city-list.png' })
    await page.locator('.city-list__row', { hasText: '辽宁省' }).click()
    await page.locator('.home .city-selector__name', { hasText: '辽宁省' }).waitFor()
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    // The quotes belong to the expected value, because strings are stored as JSON text.
    expect(await page.evaluate(() => localStorage.getItem('vantoq:addr'))).toBe('"辽宁省"')
  })

  it('shows the welcome messages of a new account as the unread badge', async () => {
    const res = await fetch(`${inject('baseUrl')}/__dev/home/account`, { method: 'POST' })
    const { token } = await res.json() as { token: string }
    phone = await openPhone()
    const { page } = phone
    // Has to be registered before openHome: the script runs ahead of the page's own scripts on
    // each document load, so the app starts already signed in. The token is stringified because
    // values are stored as JSON.
    await page.addInitScript((value) => {
      localStorage.setItem('vantoq:token', JSON.stringify(value))
    }, token)
    await openHome(phone)
    // nth() counts from zero, so this is the third tab.
    const badge = page.locator('.van-tabbar-item').nth(2).locator('.van-badge')
    await badge.waitFor()
    expect(await badge.textContent()).toBe('3')
    await page.screenshot({ path: '/tmp/home-badge.png' })
  })
})
