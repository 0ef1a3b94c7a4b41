// The app's spine in a real Chromium: the tabs, a pushed result screen with Chinese parameters,
// its relaunch, and the browser's back.
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone } from './session'

let phone: PhoneSession | null = null

// Runs after a failed test too; `?.` covers a test that broke before its phone was opened, and the
// reset keeps a closed session from being closed again.
afterEach(async () => {
  await phone?.close()
  phone = null
})

const visiblePage = '.rt-page:not(.rt-page--hidden)'

describe('the app spine', () => {
  it('opens on the home tab and switches tabs from the tab bar', async () => {
    phone = await openPhone()
    const { page, baseUrl } = phone
    await page.goto(`${baseUrl}/`)
    const items = page.locator('.van-tabbar-item')
    await items.first().waitFor()
    // `toEqual` fixes the number and order of the tabs, while `stringContaining` tolerates extra
    // text around each label.
    expect(await items.allTextContents()).toEqual(['首页', 'VIP', '消息', '我的'].map(t => expect.stringContaining(t)))
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(await page.title()).toBe('首页')

    // Signed out, the membership centre gives way to the code sign-in, which the back closes again.
    await items.nth(1).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/login\/phone-login$/)
    await page.goBack()
    // Back lands on the membership tab and not on home, so the sign-in was placed above the tab
    // rather than replacing it.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/vip\/vip$/)
    await items.nth(0).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    // The messages tab and the personal centre give way to the code sign-in as well.
    for (const tab of [2, 3]) {
      await items.nth(tab).click()
      await expect.poll(() => page.url()).toMatch(/#\/pages\/login\/phone-login$/)
      // An address without "#" loads the document anew, so each turn of the loop starts from home
      // with the tab bar in reach.
      await page.goto(`${baseUrl}/`)
      await items.first().waitFor()
    }
  })

  it('shows a pushed result screen\'s Chinese parameters unchanged and relaunches home from its button', async () => {
    phone = await openPhone()
    const { page, baseUrl } = phone
    await page.goto(`${baseUrl}/#/pages/common/success?title=注册成功！&subTitle=赶快用账号进行登录吧！&btnValue=去登录&url=/index/index`)
    const screen = page.locator(visiblePage)
    await screen.getByText('注册成功！').waitFor()
    await expect(screen.textContent()).resolves.toContain('赶快用账号进行登录吧！')
    await page.screenshot({ path: '/tmp/foundation-success.png' })
    expect(await page.locator('.van-tabbar').isVisible()).toBe(false)

    await screen.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    await page.locator('#app .van-tabbar').waitFor()
    expect(await page.locator('.rt-page').count()).toBe(1)
  })

  it('pops a pushed page with the browser\'s back', async () => {
    phone = await openPhone()
    const { page, baseUrl } = phone
    await page.goto(`${baseUrl}/`)
    await page.locator('#app .van-tabbar').waitFor()
    await page.goto(`${baseUrl}/#/pages/common/success?title=第二页`)
    await page.locator(visiblePage).getByText('第二页').waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    await page.locator('#app .van-tabbar').waitFor()
    expect(await page.getByText('第二页').count()).toBe(0)
  })

  it('holds its history entries by the page\'s load event, so that a reload right after a typed address reopens it', async () => {
    phone = await openPhone()
    const { page, baseUrl } = phone
    await page.addInitScript(() => {
      window.addEventListener('load', () => {
        (window as unknown as { stateAtLoad: unknown }).stateAtLoad = history.state
      })
    })
    // The home's launch (its pre-rendered first screen painted before the app renders).
    await page.goto(`${baseUrl}/`)
    expect(await page.evaluate(() => (window as unknown as { stateAtLoad: unknown }).stateAtLoad)).toEqual({ vantoqPage: 'base', route: 'pages/index/index', queryText: '' })
    // An address typed and reloaded at once: the reload meets the entry the app made of it.
    await page.goto(`${baseUrl}/#/pages/common/success?title=重新打开`)
    await page.reload()
    await page.locator(visiblePage).getByText('重新打开').waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
  })
})
