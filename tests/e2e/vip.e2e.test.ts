// Buying memberships in a real Chromium against the real service: a funded non-member pays 黄金会员
// through the sandbox sheet, then 超级会员 from the wallet, and finally on the payment screen,
// where a cancelled sheet changes nothing.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { devPost, openPhone } from './session'

/**
 * Held at module level so that afterEach can reach it: a test that throws halfway never gets to a
 * closing line of its own.
 */
let phone: PhoneSession | null = null

// Runs after a failed test too. The `?.` covers a test that failed before openPhone answered, and
// the reset to null keeps one session from being closed twice.
afterEach(async () => {
  await phone?.close()
  phone = null
})

/** The membership summary as the service answers it, read beside the browser. */
async function cardData(token: string): Promise<{ vipType?: string, expirationTime?: string, money?: string }> {
  // The token travels in the query string, so it is encoded. The answer wraps its fields in
  // `list`, and callers get that part alone.
  const res = await fetch(`${inject('baseUrl')}/api.php?app=Default&act=getCardData&token=${encodeURIComponent(token)}`)
  return (await res.json() as { list: { vipType?: string, expirationTime?: string, money?: string } }).list
}

/**
 * Leaves out pages marked hidden, so an equal class on one of them cannot match. Playwright's
 * click and textContent throw when a locator finds two elements. The locator is looked up afresh
 * at each use, so it follows whichever page is showing.
 */
const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)

async function openVipTab(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: 'VIP' }).click()
  await onTop(page, '.price-card').first().waitFor()
  // Callers read the membership line once, straight after this returns. Waiting until the name
  // line shows something other than 用户中心 keeps them from reading it too early.
  await onTop(page, '.account-line__name').filter({ hasNotText: '用户中心' }).waitFor()
}

async function payLabel(page: Page): Promise<string> {
  // textContent waits for the button to exist, not for a certain price. After a change of plan,
  // callers therefore poll this function instead of reading it once.
  return (await onTop(page, '.pay-bar__button').textContent())!.trim()
}

/**
 * Starts on the result page and ends on the home page, with its cards loaded. That is where
 * openVipTab can find the tab bar again, so the two are called in turn.
 */
async function finishOnResult(page: Page, shot: string): Promise<void> {
  await page.locator('.success__title', { hasText: '支付成功！' }).waitFor()
  expect(await page.locator('.success__sub-title').textContent()).toBe('赶快体验会员特权吧！')
  await page.screenshot({ path: shot })
  await page.getByRole('button', { name: '返回首页' }).click()
  await page.locator('.home .category-card').first().waitFor()
}

describe('buying memberships', () => {
  it('goes through the sandbox sheet, the wallet and the payment screen', async () => {
    const { token } = await devPost<{ token: string }>('/home/account')
    // The balance has to cover only the wallet purchase. The two purchases through the sandbox
    // sheet leave it alone: 500.00 stays 500.00 after the first, and 332.00 stays 332.00 after the
    // last.
    await devPost('/membership/fund', { token, money: '500.00' })
    phone = await openPhone()
    const { page } = phone
    // Must be registered before goto: the script runs ahead of the page's own scripts, so the app
    // finds the token at its first start. The function is sent to the browser as text and cannot
    // see `token` here, which is why the value is passed as an argument.
    await page.addInitScript((value) => {
      localStorage.setItem('vantoq:token', JSON.stringify(value))
    }, token)
    await page.goto(`${phone.baseUrl}/`)
    await page.locator('.home .category-card').first().waitFor()

    // 黄金会员 for 3 months, by WeChat Pay: the sandbox sheet.
    await openVipTab(page)
    expect((await onTop(page, '.account-line__vip').textContent())!.trim()).toBe('非会员')
    await page.screenshot({ path: '/tmp/vip-centre.png' })
    await onTop(page, '.plan-tabs__tab').filter({ hasText: '黄金会员' }).click()
    await expect.poll(() => payLabel(page)).toBe('￥98 立即支付')
    await onTop(page, '.price-card').filter({ hasText: '3个月' }).click()
    expect(await payLabel(page)).toBe('￥258 立即支付')
    // No payment method has been clicked, so this checks the preselected one. The sheet's channel
    // below has to agree with it.
    expect(await onTop(page, '.pay-methods__row[aria-checked="true"]').textContent()).toContain('微信')
    await onTop(page, '.pay-bar__button').click()
    // A locator, not a found element: the same constant serves the two later sheets on the payment
    // screen.
    const sheet = page.locator('.sandbox-sheet')
    await sheet.waitFor()
    expect((await sheet.locator('.sandbox-sheet__label').textContent())!.trim()).toBe('沙箱支付 · 测试环境，不产生真实扣款')
    expect((await sheet.locator('.sandbox-sheet__channel').textContent())!.trim()).toBe('微信支付')
    expect(await sheet.locator('.sandbox-sheet__amount').textContent()).toContain('258')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/vip-sandbox-sheet.png' })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await finishOnResult(page, '/tmp/vip-paid-sheet.png')

    await openVipTab(page)
    expect((await onTop(page, '.account-line__vip').textContent())!.trim()).toBe('黄金会员')
    // Anchored at both ends, so the line must hold the dash, one full date and 到期, and nothing
    // else.
    expect((await onTop(page, '.account-line__expiry').textContent())!.trim()).toMatch(/^- \d{4}-\d{2}-\d{2}到期$/)
    expect(await onTop(page, '.pay-methods__label').allTextContents()).toContain('余额支付（500.00元）')
    await page.screenshot({ path: '/tmp/vip-gold.png' })

    // 超级会员 for 1 month from the wallet: 500.00 less 168.
    await onTop(page, '.plan-tabs__tab').filter({ hasText: '超级会员' }).click()
    await expect.poll(() => payLabel(page)).toBe('￥168 立即支付')
    // Replaces the preselected method. With the wallet no sheet is expected, so the next step goes
    // straight to the result page.
    await onTop(page, '.pay-methods__row').filter({ hasText: '余额支付' }).click()
    await onTop(page, '.pay-bar__button').click()
    await finishOnResult(page, '/tmp/vip-paid-wallet.png')

    // The relaunch recreated the tab: it reads the new balance.
    await openVipTab(page)
    expect(await onTop(page, '.pay-methods__label').allTextContents()).toContain('余额支付（332.00元）')
    expect((await onTop(page, '.account-line__vip').textContent())!.trim()).toBe('超级会员')
    await page.screenshot({ path: '/tmp/vip-super.png' })

    // The payment screen of 超级会员: a cancelled sheet changes nothing, then the payment goes through.
    const before = await cardData(token)
    // The screen is opened by its address, and vipIndex=2 has to arrive with 超级会员 already chosen,
    // as the next line waits to see.
    await page.goto(`${phone.baseUrl}/#/pages/vip/payment?vipIndex=2`)
    await onTop(page, '.kind-card--on').filter({ hasText: '超级会员' }).waitFor()
    await expect.poll(() => payLabel(page)).toBe('￥168 立即支付')
    await page.screenshot({ path: '/tmp/vip-payment.png' })
    await onTop(page, '.pay-bar__button').click()
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '取消' }).click()
    // The old sheet must be gone from the DOM before the button is pressed again. Otherwise the
    // next waitFor could be met by the sheet just cancelled.
    await sheet.waitFor({ state: 'detached' })
    expect(page.url()).toContain('#/pages/vip/payment?vipIndex=2')
    expect(await cardData(token)).toEqual(before)
    await onTop(page, '.pay-bar__button').click()
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.success__title', { hasText: '支付成功！' }).waitFor()
    const after = await cardData(token)
    expect([after.vipType, after.money]).toEqual(['超级会员', '332.00'])
    // This compares strings, so it relies on a year-first, zero-padded time, where text order is
    // time order. Strictly later means that paying for the membership already held moved its end.
    expect(after.expirationTime! > before.expirationTime!).toBe(true)
  })
})
