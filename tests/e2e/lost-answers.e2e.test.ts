// Answers lost after the service acted, in a real Chromium against the real service: the answer
// of paymoney, of the sandbox sheet's confirmation and of Tixian is dropped on its way back (the
// call went through), and so is the first question after it. The app says it cannot tell yet;
// the user's next press finds the outcome and shows it, and nothing is charged or paid out twice.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { devPost, openPhone } from './session'

const OUTCOME_UNKNOWN = '网络异常，支付结果确认中，请稍后在账单中查看'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)

/** The next `times` answers of `act` are dropped after the service has acted on the call. */
async function dropAnswers(page: Page, act: string, times: number): Promise<{ dropped: () => number }> {
  let dropped = 0
  await page.route(url => url.searchParams.get('act') === act, async (route) => {
    if (dropped >= times)
      return route.fallback()
    dropped++
    await route.fetch()
    await route.abort('connectionreset')
  })
  return { dropped: () => dropped }
}

async function service<T>(act: string, params: Record<string, string>): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/api.php?app=Default&act=${act}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(params) })
  return await res.json() as T
}

const balanceOf = async (token: string) => (await service<{ money: string }>('getCzje', { token })).money
/** The account's expense bills: each charge and each withdrawal is one. */
const expensesOf = async (token: string) => (await service<{ total: number }>('getBill', { token, page: '1', type: '3' })).total

async function signedIn(money?: string): Promise<{ token: string, page: Page }> {
  const { token } = await devPost<{ token: string }>('/home/account')
  if (money)
    await devPost('/membership/fund', { token, money })
  phone = await openPhone()
  await phone.page.addInitScript((value) => {
    localStorage.setItem('vantoq:token', JSON.stringify(value))
  }, token)
  return { token, page: phone.page }
}

async function openVipTab(page: Page): Promise<void> {
  await page.goto(`${phone!.baseUrl}/`)
  await page.locator('.home .category-card').first().waitFor()
  await page.locator('.van-tabbar-item', { hasText: 'VIP' }).click()
  await onTop(page, '.price-card').first().waitFor()
  await onTop(page, '.account-line__name').filter({ hasNotText: '用户中心' }).waitFor()
}

async function toldUnknown(page: Page, shot: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: OUTCOME_UNKNOWN }).waitFor()
  await page.screenshot({ path: shot })
}

describe('an answer lost after the service acted', () => {
  it('paymoney: the retry finds the membership bought and charges nothing more', async () => {
    const { token, page } = await signedIn('200.00')
    await openVipTab(page)
    await onTop(page, '.pay-methods__row').filter({ hasText: '余额支付' }).click()
    const payment = await dropAnswers(page, 'paymoney', 1)
    const question = await dropAnswers(page, 'orderstate', 1)
    await onTop(page, '.pay-bar__button').click()
    await toldUnknown(page, '/tmp/lost-paymoney.png')
    expect([payment.dropped(), question.dropped()]).toEqual([1, 1])
    expect(await balanceOf(token)).toBe('142.00')

    await onTop(page, '.pay-bar__button').click()
    await page.locator('.success__title', { hasText: '支付成功！' }).waitFor()
    expect(await balanceOf(token)).toBe('142.00')
    expect(await expensesOf(token)).toBe(1)
  })

  it('the sandbox sheet\'s confirmation: the retry finds the order paid and opens no second sheet', async () => {
    const { token, page } = await signedIn()
    await openVipTab(page)
    const confirmation = await dropAnswers(page, 'sandboxPay', 1)
    const question = await dropAnswers(page, 'orderstate', 1)
    await onTop(page, '.pay-bar__button').click()
    const sheet = page.locator('.sandbox-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toldUnknown(page, '/tmp/lost-sandbox-pay.png')
    expect([confirmation.dropped(), question.dropped()]).toEqual([1, 1])
    expect(await expensesOf(token)).toBe(1)

    await onTop(page, '.pay-bar__button').click()
    await page.locator('.success__title', { hasText: '支付成功！' }).waitFor()
    expect(await sheet.count()).toBe(0)
    expect(await expensesOf(token)).toBe(1)
    expect((await service<{ list: { vipType: string } }>('getCardData', { token })).list.vipType).toBe('普通会员')
  })

  it('tixian: the withdrawal asked again under its key is paid out once', async () => {
    const { token, page } = await signedIn('50.00')
    await page.goto(`${phone!.baseUrl}/#/pages/wallet/withdrawal`)
    await onTop(page, '.wallet-form__hint').filter({ hasText: '当前最多可提取 50.00 元' }).waitFor()
    await onTop(page, '.wallet-form__amount input').fill('20')
    await onTop(page, '.withdrawal__name input').fill('王五')
    await onTop(page, '.withdrawal__zfb input').fill('13800135678')
    // The call and the app's own second asking, both answers lost.
    const withdrawal = await dropAnswers(page, 'Tixian', 2)
    await onTop(page, '.wallet-form__submit').click()
    await toldUnknown(page, '/tmp/lost-tixian.png')
    expect(withdrawal.dropped()).toBe(2)
    expect(await balanceOf(token)).toBe('30.00')

    await onTop(page, '.wallet-form__submit').click()
    await page.locator('.success__title', { hasText: '提现成功！' }).waitFor()
    expect(await balanceOf(token)).toBe('30.00')
    expect(await expensesOf(token)).toBe(1)
  })
})
