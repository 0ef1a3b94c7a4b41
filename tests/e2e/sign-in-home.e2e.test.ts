// The sign-in screens of an installed web app on an iPhone (standalone display mode, no back
// button, no browser bar): a signed-out user who opened one has "返回首页" as a way out, and it
// switches to the home tab. LOAD_SHOTS=<folder> keeps a 375x812 picture of each.
import type { PhoneSession } from './session'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone } from './session'

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1'
const VISIBLE = '.rt-page:not(.rt-page--hidden)'

let phone: PhoneSession | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})

async function homeScreenApp(standalone: boolean): Promise<PhoneSession> {
  const session = await openPhone({ userAgent: IPHONE_UA })
  await session.page.addInitScript((on) => {
    Object.defineProperty(navigator, 'standalone', { value: on })
  }, standalone)
  return session
}

describe('the sign-in screens\' way home', () => {
  it.each([
    ['the code sign-in', 'pages/login/phone-login'],
    ['the password sign-in', 'pages/login/login'],
  ])('%s of a home-screen app links to the home tab', async (name, route) => {
    phone = await homeScreenApp(true)
    const { page, baseUrl } = phone
    await page.goto(`${baseUrl}/#/${route}`)
    const home = page.locator(VISIBLE).getByText('返回首页', { exact: true })
    await home.waitFor({ timeout: 15000 })
    // In view above the bottom edge, clear of the sign-in button.
    const [link, button] = [await home.boundingBox(), await page.locator(VISIBLE).getByText('立即登录', { exact: true }).boundingBox()]
    expect(link!.y + link!.height).toBeLessThanOrEqual(812)
    expect(link!.y).toBeGreaterThan(button!.y + button!.height)
    if (process.env.LOAD_SHOTS)
      await page.screenshot({ path: path.join(process.env.LOAD_SHOTS, `${name.replace(/\s+/g, '-')}-home-link.png`) })
    await home.click()
    await page.locator('.rt-page:not(.rt-page--hidden)[data-route="pages/index/index"]').waitFor({ timeout: 15000 })
  })

  it('is not offered in the browser, which has its own way back', async () => {
    phone = await homeScreenApp(false)
    const { page, baseUrl } = phone
    await page.goto(`${baseUrl}/#/pages/login/login`)
    await page.locator(VISIBLE).getByText('密码登录').first().waitFor({ timeout: 15000 })
    expect(await page.locator(VISIBLE).getByText('返回首页').count()).toBe(0)
  })
})
