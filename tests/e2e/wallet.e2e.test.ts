// The wallet in a real Chromium against the real service: a new account recharges 50.00 by Alipay
// through the sandbox sheet, withdraws it all, reads both bills and a detail, and pays 普通会员
// with its welcome coupon, which then reads "已使用".
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, it } from 'vitest'
import { devPost, openPhone } from './session'

/**
 * Set as soon as openPhone answers, so the browser is closed even when a later step of this long
 * test fails.
 */
let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

/**
 * The wallet, its forms and the bills open on top of one another, and classes such as
 * `.wallet-form__submit` serve both recharge and withdrawal. Limiting the search to the showing
 * page keeps them apart.
 */
const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)

async function balance(page: Page, expected: string): Promise<void> {
  await onTop(page, '.wallet__amount').filter({ hasText: expected }).waitFor()
}

/** A screenshot once the push transition has ended. */
async function shot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(500)
  await page.screenshot({ path })
}

/**
 * Checks channel and amount before confirming, so a wrong sum fails here and is not paid. The
 * channel must match exactly, while the amount need only be contained in its line. The parameter
 * `shot` hides the function of that name, hence the direct call to page.screenshot.
 */
async function confirmSheet(page: Page, channel: string, amount: string, shot: string): Promise<void> {
  const sheet = page.locator('.sandbox-sheet')
  await sheet.waitFor()
  expect((await sheet.locator('.sandbox-sheet__channel').textContent())!.trim()).toBe(channel)
  expect(await sheet.locator('.sandbox-sheet__amount').textContent()).toContain(amount)
  await page.waitForTimeout(400)
  await page.screenshot({ path: shot })
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

describe('the wallet', () => {
  it('recharges, withdraws, lists the bills and pays with the coupon', async () => {
    const { token } = await devPost<{ token: string }>('/home/account')
    phone = await openPhone()
    const { page } = phone
    // The wallet is the first page opened, so the token has to be in storage before the app
    // starts. Registering it after goto would be too late for that load.
    await page.addInitScript((value) => {
      localStorage.setItem('vantoq:token', JSON.stringify(value))
    }, token)
    await page.goto(`${phone.baseUrl}/#/pages/wallet/wallet`)
    await balance(page, '0.00')
    // The amount chosen by default. It is not clicked here, yet the recharge form must open with
    // it filled in.
    expect((await onTop(page, '.wallet__amount-option--on').textContent())!.trim()).toBe('￥50')
    await onTop(page, '.wallet__coupons-count').filter({ hasText: '1张可用' }).waitFor()
    // The start-up cover fades out first.
    await page.waitForTimeout(800)
    await page.screenshot({ path: '/tmp/wallet-wallet.png' })

    // 50.00 by Alipay through the sandbox sheet.
    await onTop(page, '.wallet__submit').click()
    // Polled because the form may still be taking over the amount. The field holds a bare "50",
    // while the sheet later shows "50.00".
    await expect.poll(() => onTop(page, '.wallet-form__amount input').inputValue()).toBe('50')
    await onTop(page, '.pay-methods__row').filter({ hasText: '支付宝' }).click()
    await shot(page, '/tmp/wallet-recharge.png')
    await onTop(page, '.wallet-form__submit').click()
    await confirmSheet(page, '支付宝', '50.00', '/tmp/wallet-recharge-sheet.png')
    await page.locator('.success__title', { hasText: '充值成功！' }).waitFor()
    await shot(page, '/tmp/wallet-recharged.png')
    await page.getByRole('button', { name: '返回我的钱包' }).click()
    await balance(page, '50.00')

    // All of it to Alipay: 80 becomes the 50.00 that can be taken out.
    await onTop(page, '.wallet__withdraw').click()
    // The limit has to be known before 80 is typed, since the form cuts the amount down to it.
    await onTop(page, '.wallet-form__hint').filter({ hasText: '当前最多可提取 50.00 元' }).waitFor()
    const amount = onTop(page, '.wallet-form__amount input')
    await amount.fill('80')
    // Clicking the name field takes the focus from the amount. Only then is the correction
    // expected: 80 is above the limit of 50.00, so the field must change to 50.00.
    await onTop(page, '.withdrawal__name input').click()
    await expect.poll(() => amount.inputValue()).toBe('50.00')
    await onTop(page, '.withdrawal__name input').fill('王五')
    // The bill's title shows this account again with only its first three and last four digits.
    await onTop(page, '.withdrawal__zfb input').fill('13800135678')
    await shot(page, '/tmp/wallet-withdrawal.png')
    await onTop(page, '.wallet-form__submit').click()
    await page.locator('.success__title', { hasText: '提现成功！' }).waitFor()
    await page.getByRole('button', { name: '返回我的钱包' }).click()
    await balance(page, '0.00')

    // Both bills after the wait, the recharges alone, and one detail.
    await page.getByRole('button', { name: '账单' }).click()
    // The longer timeout replaces the short default of expect.poll. toEqual also fixes count and
    // order: the withdrawal, made last, comes first.
    await expect.poll(() => onTop(page, '.bill-row__title').allTextContents(), { timeout: 8000 }).toEqual(['提现至支付宝 138****5678', '支付宝充值'])
    expect(await onTop(page, '.bill-row__money').allTextContents()).toEqual(['-50.00', '+50.00'])
    await shot(page, '/tmp/wallet-bills.png')
    await onTop(page, '.bills__filter--type').click()
    // Looked up in the whole page and not through onTop, so it is found wherever the action sheet
    // is mounted.
    await page.locator('.van-action-sheet__item', { hasText: '充值' }).click()
    await expect.poll(() => onTop(page, '.bill-row__title').allTextContents(), { timeout: 8000 }).toEqual(['支付宝充值'])
    // The poll above has left the recharge as the sole row, so the first row is certain to be the
    // one whose detail shows +50.00.
    await onTop(page, '.bill-row').first().click()
    await onTop(page, '.bill-detail__price').filter({ hasText: '+50.00' }).waitFor()
    // The values in order: the channel, a time to the second, and a number of 30 characters, 14
    // digits followed by 16 lowercase hex digits.
    expect(await onTop(page, '.bill-detail__row dd').allTextContents()).toEqual(['支付宝', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), expect.stringMatching(/^\d{14}[0-9a-f]{16}$/)])
    await shot(page, '/tmp/wallet-bill-detail.png')
    // One step back at a time: a second back before the first has landed may be lost.
    await page.goBack()
    // The route on the showing page proves that the first step back has landed, and only then is
    // the second one sent.
    await page.locator('.rt-page:not(.rt-page--hidden)[data-route="pages/wallet/bill"]').waitFor()
    await page.goBack()
    await page.locator('.rt-page:not(.rt-page--hidden)[data-route="pages/wallet/wallet"]').waitFor()

    // The welcome coupon: 普通会员 for one month, 58 less 10, by WeChat Pay.
    await onTop(page, '.wallet__coupons').click()
    await onTop(page, '.coupon-card__title').filter({ hasText: '新人专享会员立减券' }).waitFor()
    await shot(page, '/tmp/wallet-coupons.png')
    // Using the coupon from its card leads to the payment screen with the reduction already
    // applied; nothing is picked there by hand.
    await onTop(page, '.coupon-card__use').click()
    await onTop(page, '.vip-payment__coupon').filter({ hasText: '已使用优惠券 -￥10.00' }).waitFor()
    await expect.poll(async () => (await onTop(page, '.pay-bar__button').textContent())!.trim()).toBe('￥48.00 立即支付')
    await shot(page, '/tmp/wallet-coupon-payment.png')
    await onTop(page, '.pay-bar__button').click()
    // WeChat Pay is the preselected method here. Checking 48.00 on the sheet shows that the
    // reduction reached the payment itself and not just the button.
    await confirmSheet(page, '微信支付', '48.00', '/tmp/wallet-coupon-sheet.png')
    await page.locator('.success__title', { hasText: '支付成功！' }).waitFor()
    await page.goto(`${phone.baseUrl}/#/pages/wallet/coupon`)
    await onTop(page, '.coupons__tab').filter({ hasText: '已使用' }).click()
    // The tab carries the same words, so the wait is for the state on the card, which shows that
    // the coupon itself was spent.
    await onTop(page, '.coupon-card__state').filter({ hasText: '已使用' }).waitFor()
    await shot(page, '/tmp/wallet-coupon-used.png')
  })
})
