// The account road in a real Chromium against the real service: register with a text-message
// code, sign in with the password, sign out through the service and sign in with a code.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { devGet, openPhone } from './session'

const PHONE = '13912345678'
const PASSWORD = 'Secret123'
/**
 * A page in the background carries rt-page--hidden and may hold the same button or field as the
 * one in front. Without this prefix a locator could match both, and Playwright's strict mode would
 * throw.
 */
const VISIBLE = '.rt-page:not(.rt-page--hidden)'

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway. It stays
 * null if openPhone itself fails, and then the close is skipped.
 */
let phone: PhoneSession | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})

/**
 * The query is appended as it stands, so a caller passes its own question mark. When the page is
 * already on this address, goto changes only the fragment and the running app is not loaded again.
 */
async function openRoute(session: PhoneSession, route: string, query = ''): Promise<Page> {
  await session.page.goto(`${session.baseUrl}/#/${route}${query}`)
  await session.page.locator(`${VISIBLE}[data-route="${route}"]`).waitFor()
  await session.page.locator('#launch-screen').waitFor({ state: 'detached' })
  return session.page
}

/**
 * The placeholder must match in full: 请输入手机号 on the login screens does not find 请输入手机号码 on the
 * registration screen.
 */
function field(page: Page, placeholder: string) {
  return page.locator(`${VISIBLE} input[placeholder="${placeholder}"]`)
}

/**
 * Toasts are looked up in the whole document, outside the visible page. hasText accepts a part of
 * the text, and a toast that does not come fails the test by waitFor's timeout.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).waitFor()
}

/** Asks for a code, waits for the count-down to run and reads the code the service sent. */
async function requestCode(page: Page, number: string): Promise<string> {
  const sentBefore = await devGet<{ code: string }>(`/last-code?phone=${number}`).catch(() => null)
  // The code is read back only after the toast and the count-down have shown that the request was
  // answered; read right after the tap, it could still be missing or be an earlier one.
  await page.locator(`${VISIBLE} .code-button`).click()
  await toastSays(page, '发送成功，请注意短信查收！')
  // Matches a running count such as "59秒后重发", whatever second it has reached.
  await page.locator(`${VISIBLE} .code-button`, { hasText: /\d+秒后重发/ }).waitFor()
  const sent = await devGet<{ code: string }>(`/last-code?phone=${number}`)
  expect(sent.code).toMatch(/^\d{4}$/)
  expect(sent).not.toBe(sentBefore)
  return sent.code
}

async function storedToken(page: Page): Promise<string> {
  // Values are stored as JSON, so a token lies there in quotes and needs parsing. A missing key
  // gives null, which becomes the empty string, meaning signed out.
  const raw = await page.evaluate(() => localStorage.getItem('vantoq:token'))
  return raw ? JSON.parse(raw) as string : ''
}

async function landsOnHome(page: Page): Promise<void> {
  await page.locator(`${VISIBLE}[data-route="pages/index/index"]`).waitFor()
  await page.locator('#app .app-tab-bar').waitFor()
  expect(page.url()).toContain('#/pages/index/index')
}

describe('the account road', () => {
  it('registers, signs in with the password, signs out and signs in with a code', async () => {
    phone = await openPhone()
    const page = await openRoute(phone, 'pages/login/register')
    await page.screenshot({ path: '/tmp/accounts-register-empty.png' })

    await field(page, '请输入手机号码').fill(PHONE)
    const code = await requestCode(page, PHONE)
    await field(page, '请输入手机验证码').fill(code)
    await field(page, '请输入密码').fill(PASSWORD)
    // The first tap comes before the consent box is ticked and must be refused. The second tap
    // sends the same code, so the refusal must not have used it up.
    await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即注册' }).click()
    await toastSays(page, '请先同意用户协议！')
    await page.locator(`${VISIBLE} .van-checkbox`).click()
    await page.screenshot({ path: '/tmp/accounts-register-filled.png' })
    await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即注册' }).click()

    await page.locator(`${VISIBLE}[data-route="pages/common/success"]`).waitFor()
    await expect(page.locator(`${VISIBLE} .success__title`).textContent()).resolves.toBe('注册成功！')
    await page.screenshot({ path: '/tmp/accounts-registered.png' })
    // Registering does not sign the user in: no token is stored yet, which is why the road goes on
    // through the login screen.
    expect(await storedToken(page)).toBe('')
    await page.locator(`${VISIBLE} .success__button`, { hasText: '去登录' }).click()

    await page.locator(`${VISIBLE}[data-route="pages/login/login"]`).waitFor()
    await field(page, '请输入手机号').fill(PHONE)
    // The failed attempt has to leave the phone number and the consent in place, because only the
    // password is filled in again before the next tap.
    await field(page, '请输入密码').fill('wrong-pass')
    await page.locator(`${VISIBLE} .van-checkbox`).click()
    await page.screenshot({ path: '/tmp/accounts-login.png' })
    await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即登录' }).click()
    await toastSays(page, '手机号或密码错误')
    await field(page, '请输入密码').fill(PASSWORD)
    await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即登录' }).click()
    await landsOnHome(page)
    // Read before the sign-out, since it serves three times more: to look up the session, to end
    // it, and to compare with the token of the second sign-in.
    const passwordToken = await storedToken(page)
    await expect(devGet(`/session?token=${passwordToken}`)).resolves.toEqual({ phone: PHONE })

    // Sign-out through the service, then the app forgets the session as the settings screen does.
    const signedOut = await page.evaluate(async (token) => {
      const res = await fetch(`/api.php?app=Default&act=logout&token=${encodeURIComponent(token)}`)
      return res.json() as Promise<unknown>
    }, passwordToken)
    expect(signedOut).toEqual({ code: 0, msg: '已退出登录' })
    // The service no longer knows the token, so devGet rejects with an error that names the 404.
    await expect(devGet(`/session?token=${passwordToken}`)).rejects.toThrow(/404/)
    // The fetch above ends the session on the service only; the copy in localStorage stays until
    // it is removed here.
    await page.evaluate(() => localStorage.removeItem('vantoq:token'))

    await openRoute(phone, 'pages/login/phone-login')
    // openRoute changed only the fragment, so the app still runs with what it holds in memory. The
    // reload starts it again from the storage that no longer has a token.
    await page.reload()
    await page.locator(`${VISIBLE}[data-route="pages/login/phone-login"]`).waitFor()
    await field(page, '请输入手机号').fill(PHONE)
    const secondCode = await requestCode(page, PHONE)
    await field(page, '请输入手机验证码').fill(secondCode)
    await page.locator(`${VISIBLE} .van-checkbox`).click()
    await page.screenshot({ path: '/tmp/accounts-phone-login.png' })
    await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即登录' }).click()
    await landsOnHome(page)
    const codeToken = await storedToken(page)
    // A new sign-in brings a new token, while the session behind it belongs to the same phone
    // number.
    expect(codeToken).not.toBe(passwordToken)
    await expect(devGet(`/session?token=${codeToken}`)).resolves.toEqual({ phone: PHONE })
  })
})

describe('the other account screens', () => {
  it('shows the agreements from the service, safely rendered', async () => {
    phone = await openPhone()
    const page = await openRoute(phone, 'pages/agreement/list')
    const rows = page.locator(`${VISIBLE} .van-cell__title`)
    // allTextContents does not wait and would return an empty list before the rows have come from
    // the service.
    await rows.first().waitFor()
    expect(await rows.allTextContents()).toEqual(['用户协议', '隐私政策', '会员服务协议', '零钱服务协议', '关于我们', '与我们联系'])
    await page.screenshot({ path: '/tmp/accounts-agreement-list.png' })
    await page.locator(`${VISIBLE} .van-cell`, { hasText: '与我们联系' }).click()
    const article = page.locator('.rt-page[data-route="pages/agreement/agreement"]')
    await article.locator('.my-rich-text h4').first().waitFor()
    await expect(article.locator('.my-title').textContent()).resolves.toContain('与我们联系')
    const mail = article.locator('.my-rich-text a')
    expect(await mail.getAttribute('href')).toBe('mailto:kefu@vantoq.com')
    expect(await mail.getAttribute('rel')).toBe('noopener noreferrer')
    await page.screenshot({ path: '/tmp/accounts-agreement-contact.png' })
    // A cold start at the article, as a link from elsewhere opens it.
    await page.goto(`${phone.baseUrl}/#/pages/agreement/agreement?id=3`)
    // Going from one fragment to another loads no new document; the reload is what makes this a
    // cold start.
    await page.reload()
    await page.locator(`${VISIBLE} .my-rich-text h3`, { hasText: '欢迎使用' }).waitFor()
    await expect(page.locator(`${VISIBLE} .my-title`).textContent()).resolves.toContain('用户协议')
    await page.screenshot({ path: '/tmp/accounts-agreement-user.png' })
  })

  it('tells on the one-tap screen that the browser has no carrier authorization', async () => {
    phone = await openPhone()
    const page = await openRoute(phone, 'pages/login/fast-login')
    await page.locator('.van-dialog__header', { hasText: '预登录失败' }).waitFor()
    // The loading toast has to be gone before the screenshot, or the picture would depend on
    // timing.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/accounts-fast-login.png', animations: 'disabled' })
    await page.locator('.van-dialog__confirm').click()
    // The consent box was left unticked, so this tap ends in the reminder and not in a sign-in.
    await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即登录' }).click()
    await toastSays(page, '请您先同意用户协议！')
  })

  it('shows the recovery and the change of the password', async () => {
    phone = await openPhone()
    const page = await openRoute(phone, 'pages/login/retrieve-password')
    await expect(page.locator(`${VISIBLE} .account-screen__heading`).textContent()).resolves.toContain('找回密码')
    // Ten digits where a mobile number has eleven, and below it a password of five characters
    // where six are the least. Filling the fields is enough to bring up both messages; nothing is
    // submitted.
    await field(page, '请输入手机号码').fill('1391234567')
    await field(page, '请输入新密码').fill('12345')
    await page.screenshot({ path: '/tmp/accounts-retrieve.png' })
    const messages = await page.locator(`${VISIBLE} .van-field__error-message`).allTextContents()
    expect(messages).toEqual(['手机号码不正确', '新密码不能少于6位数'])
  })
})
