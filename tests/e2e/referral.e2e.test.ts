// The referral road in a real Chromium against the real service: member A opens the activity from
// the home icon, the browser's back closes only the share menu, "复制" copies A's link; in a second
// browser B registers through that link (the code from the development endpoint); A sees 1人 and
// B masked, claims, and the VIP tab shows 超级会员. Then the cloud samples: sign-up, goods, order,
// sandbox payment, and a reload of the sign-in landing on the goods.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import { randomInt } from 'node:crypto'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { cutTexts } from './boxes'
import { openPhone } from './session'

const sessions: PhoneSession[] = []

afterEach(async () => {
  for (const s of sessions.splice(0))
    await s.close()
})

async function phone(): Promise<PhoneSession> {
  const session = await openPhone()
  sessions.push(session)
  return session
}

async function devAccount(): Promise<string> {
  const res = await fetch(`${inject('baseUrl')}/__dev/home/account`, { method: 'POST' })
  return (await res.json() as { token: string }).token
}

async function lastCode(number: string): Promise<string> {
  const res = await fetch(`${inject('baseUrl')}/__dev/last-code?phone=${number}`)
  return (await res.json() as { code: string }).code
}

/** Page transitions and toasts over before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(500)
const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)
const text = async (page: Page, selector: string) => (await onTop(page, selector).first().textContent())!.trim()

/** From the home's referral icon, or its pop-up while a gift waits. */
async function openActivityFromHome(page: Page, entry: '.referral-entry' | '.activity-popup__image-button'): Promise<void> {
  await page.locator('.home .category-card').first().waitFor()
  await page.locator(entry).click()
  await onTop(page, '.reward-box__count').waitFor()
  await expect.poll(() => text(page, '.reward-box__limit')).toBe('上限10人')
}

describe('the referral activity', () => {
  it('invites B by A\'s link, counts B once, and A claims 超级会员', async () => {
    const token = await devAccount()
    const a = await phone()
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { page } = a
    await page.addInitScript((value) => {
      localStorage.setItem('vantoq:token', JSON.stringify(value))
    }, token)
    await page.goto(`${a.baseUrl}/`)
    await openActivityFromHome(page, '.referral-entry')
    expect(await text(page, '.reward-box__count')).toBe('您已经分享成功0人')
    expect(await text(page, '.reward-box__claimed')).toBe('已领取0个月超级会员')
    await expect.poll(() => onTop(page, '.record-marquee__empty').count()).toBe(2)
    await settled(page)
    await page.screenshot({ path: '/tmp/referral-activity.png' })

    // The browser's back with the menu open closes only the menu.
    await onTop(page, '.share-vip__share').click()
    const sheet = page.locator('.van-share-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.van-share-sheet__name').allTextContents()).toEqual(['微信好友', '微信朋友圈', '复制', '更多'])
    expect((await sheet.locator('.van-share-sheet__cancel').textContent())!.trim()).toBe('取消分享')
    await settled(page)
    await page.screenshot({ path: '/tmp/referral-share-menu.png' })
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await onTop(page, '.share-vip').count()).toBe(1)

    // WeChat in a browser: the invitation image to save.
    await onTop(page, '.share-vip__share').click()
    await sheet.locator('.van-share-sheet__option', { hasText: '微信好友' }).click()
    const image = page.locator('.share-image')
    await image.locator('.share-image__picture').waitFor()
    expect(await image.locator('.share-image__hint').textContent()).toContain('长按保存图片，发送给微信好友或朋友圈')
    await settled(page)
    await page.screenshot({ path: '/tmp/referral-share-image.png' })
    await image.locator('.share-image__close').click()
    await image.waitFor({ state: 'hidden' })

    // "复制" puts A's own link on the clipboard.
    await onTop(page, '.share-vip__share').click()
    await sheet.locator('.van-share-sheet__option', { hasText: '复制' }).click()
    await page.locator('.van-toast', { hasText: '链接已复制' }).waitFor()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(new RegExp(`^${a.baseUrl}/invite\\?act=share&uid=[\\w-]{12}$`))

    // B registers through the link in a browser of its own.
    const b = await phone()
    const number = `198${String(randomInt(0, 1e8)).padStart(8, '0')}`
    await b.page.goto(link)
    await b.page.locator('input[name="phone"]').fill(number)
    await b.page.getByRole('button', { name: '获取验证码' }).click()
    await b.page.locator('.notice--ok').waitFor()
    await settled(b.page)
    await b.page.screenshot({ path: '/tmp/referral-invite-page.png' })
    await b.page.locator('input[name="yzm"]').fill(await lastCode(number))
    await b.page.locator('input[name="password"]').fill('secret88')
    await b.page.locator('input[name="agree"]').check()
    await b.page.getByRole('button', { name: '立即注册' }).click()
    await b.page.locator('h1', { hasText: '注册成功' }).waitFor()
    expect(await b.page.locator('.gift').textContent()).toContain('7天超级会员已到账')
    await settled(b.page)
    await b.page.screenshot({ path: '/tmp/referral-invite-done.png' })

    // A opens the activity anew, from the home's pop-up of a waiting gift: B counted, masked,
    // and the month to claim.
    await page.goto(`${a.baseUrl}/`)
    // The pop-up says the inviter's reward that waits, not the invitee's days.
    await expect.poll(() => page.locator('.activity-popup__reward').textContent()).toBe('1个月超级会员')
    await settled(page)
    await page.screenshot({ path: '/tmp/referral-home-gift.png' })
    await openActivityFromHome(page, '.activity-popup__image-button')
    await expect.poll(() => text(page, '.reward-box__count')).toBe('您已经分享成功1人')
    await expect.poll(() => onTop(page, '.share-vip__invites .share-vip__line').first().textContent()).toBe(`${number.slice(0, 3)}****${number.slice(7)}获得了超级会员`)
    // Who and what stand whole on each record line.
    expect(await cutTexts(onTop(page, '.share-vip__invites'), '.share-vip__line, .share-vip__name, .share-vip__time')).toEqual([])
    await settled(page)
    await page.screenshot({ path: '/tmp/referral-activity-invited.png' })
    await onTop(page, '.reward-box__claim').filter({ hasText: '立即领取1个月超级会员' }).click()
    await page.locator('.van-toast', { hasText: '领取成功' }).waitFor()
    expect(await text(page, '.reward-box__claimed')).toBe('已领取1个月超级会员')
    // Opened anew, the official records hold A's claim, whole.
    await page.reload()
    await onTop(page, '.share-vip__claims .share-vip__line').filter({ hasText: '领取1个月超级会员' }).first().waitFor()
    expect(await cutTexts(onTop(page, '.share-vip__claims'), '.share-vip__line, .share-vip__name, .share-vip__time')).toEqual([])
    await settled(page)
    await page.screenshot({ path: '/tmp/referral-activity-claimed.png' })

    // The description, then the VIP tab.
    await onTop(page, '.share-vip__details').click()
    await expect.poll(() => text(page, '.share-description__date')).not.toBe('')
    await settled(page)
    await page.screenshot({ path: '/tmp/referral-description.png', fullPage: true })
    // One step back at a time: a second back before the first has landed may be lost.
    await page.goBack()
    await page.locator('.rt-page:not(.rt-page--hidden)[data-route="pages/activity/share-vip"]').waitFor()
    await page.goBack()
    await page.locator('.van-tabbar-item', { hasText: 'VIP' }).click()
    await expect.poll(() => text(page, '.account-line__vip')).toBe('超级会员')
  })
})

describe('the cloud-function samples', () => {
  it('signs up, orders the goods, pays in the sandbox, and a reload of the sign-in lands on the goods', async () => {
    const { page, baseUrl } = await phone()
    await page.goto(`${baseUrl}/#/pages/login2/login2`)
    await onTop(page, '.login2__username input').fill(`e2e${Date.now()}`)
    await onTop(page, '.login2__password input').fill('secret88')
    await settled(page)
    await page.screenshot({ path: '/tmp/cloud-login2.png' })
    await onTop(page, '.login2__register').click()
    const dialog = page.locator('.van-dialog__message')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('"code":0')
    expect(await dialog.textContent()).not.toContain('"token"')
    await page.locator('.van-dialog__confirm').click()
    await onTop(page, '.goods-lines__item').first().waitFor()
    expect(await text(page, '.goods-lines__name')).toBe('商品名：资质标准解读手册（电子版）')
    expect(await text(page, '.goods-lines__price')).toBe('价格：9.90元')
    await settled(page)
    await page.screenshot({ path: '/tmp/cloud-goods.png' })

    await onTop(page, '.goods__order').click()
    await onTop(page, '.order__total').waitFor()
    await expect.poll(() => text(page, '.order__status')).toBe('订单状态：未支付')
    expect(await text(page, '.order__total')).toBe('总金额：128.80元')
    await settled(page)
    await page.screenshot({ path: '/tmp/cloud-order.png' })
    await onTop(page, '.order__pay').click()
    await page.locator('.van-action-sheet__item', { hasText: '微信支付' }).click()
    await page.locator('.sandbox-sheet__confirm').click()
    await page.locator('.van-dialog__message', { hasText: '订单已支付' }).waitFor()
    await settled(page)
    await page.screenshot({ path: '/tmp/cloud-paid.png' })
    await page.locator('.van-dialog__confirm').click()
    expect(await onTop(page, '.order__pay').count()).toBe(0)
    expect(await text(page, '.order__status')).toBe('订单状态：已支付')

    await page.goto(`${baseUrl}/#/pages/login2/login2`)
    await page.reload()
    await onTop(page, '.goods-lines__item').first().waitFor()
  })
})
