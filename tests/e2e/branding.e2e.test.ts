// Poster branding in a real Chromium against the real service: a 超级会员 fills the contact form,
// uploads a logo and a WeChat QR code, finds everything after reopening, and sees it on the PNG
// and PDF posters the confirmation screen renders.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import fs from 'node:fs'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { decodeQr } from '../../server/branding/branding.testing'
import { pdfPagePng, pdfText } from '../support/pdf-reader'
import { bytesOf, chooseOption, closePosterPreview, confirmationScreen, HAND_OVER, isFile, ROUTE } from './confirmation'
import { devPost, openPhone } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

/**
 * The text inside the uploaded QR code. Decoding it again from each finished poster proves that
 * the code was drawn there and is still readable.
 */
const CODE_TEXT = 'https://u.wechat.example/e2e-branding-7F3A'
/**
 * Pairs of placeholder and value, used twice: to fill the form, and to compare the fields after it
 * is opened again.
 */
const TEXTS: Array<[string, string]> = [
  ['请输入称呼', '赵明远'],
  ['请输入电话或手机', '13912340000'],
  ['请输入公司简称', '明远资质服务'],
  ['请输入网址', 'www.mingyuan-zz.cn'],
  ['请输入公司地址', '杭州市西湖区文三路90号'],
  ['建议10个汉字以内!', '专业资质代办'],
]
const LOGO = '/tmp/branding-e2e-logo.png'
const CODE = '/tmp/branding-e2e-weixin.png'

const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)

/** Uploads a picture into a slot, holding the service's answer until the slot shows how far the upload has come. */
async function upload(page: Page, slot: string, file: string): Promise<void> {
  // The promise's executor runs at once, so release already is the real resolver when the route
  // below is set up. The empty function only gives the variable a first value.
  let release = () => {}
  const held = new Promise<void>(resolve => release = resolve)
  // Holds one request only, so each call of upload sets up its own hold and the second picture is
  // not caught by the first one's handler.
  await page.route(/act=uploadimg/, async (route) => {
    await held
    await route.continue()
  }, { times: 1 })
  // Listening starts before the tap; a chooser that opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await onTop(page, `[data-slot="${slot}"] .diy-form__add`).click()
  await (await chooser).setFiles(file)
  const progress = onTop(page, `[data-slot="${slot}"] [role="progressbar"]`)
  await progress.filter({ hasText: /^上传中 \d+%$/ }).waitFor()
  await page.screenshot({ path: `/tmp/branding-upload-${slot}.png` })
  // Released only after the progress has been seen and photographed; a quick upload could
  // otherwise finish before the bar is checked.
  release()
  // An address beginning with http shows that the slot displays the stored file and not a local
  // preview.
  await onTop(page, `[data-slot="${slot}"] img[src^="http"]`).waitFor()
  await progress.waitFor({ state: 'detached' })
}

async function openForm(page: Page): Promise<void> {
  await onTop(page, '.van-cell').filter({ hasText: '修改我的信息' }).click()
  await onTop(page, '.diy-form').waitFor()
  // The form appears before its saved values do, so this waits for the name to be filled. It would
  // time out on a form never saved, which is why the first opening below does without it.
  await expect.poll(() => onTop(page, 'input[placeholder="请输入称呼"]').inputValue()).not.toBe('')
}

describe('poster branding', () => {
  it('is saved by a 超级会员 and drawn on the PNG and PDF posters', async () => {
    fs.writeFileSync(CODE, await QRCode.toBuffer(CODE_TEXT, { type: 'png', width: 400, margin: 2 }))
    fs.writeFileSync(LOGO, await sharp({ create: { width: 200, height: 200, channels: 3, background: '#1d4e89' } }).png().toBuffer())
    const { token } = await devPost<{ token: string }>('/membership/member', { kind: 2, months: 1 })
    phone = await openPhone()
    const { page } = phone
    // Runs before the app's own scripts on each document load, so the app finds the token and the
    // hand-over values at its start. It has to be registered before the first goto.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`vantoq:${key}`, JSON.stringify(value))
    }, { token, ...HAND_OVER })
    await page.goto(`${phone.baseUrl}/`)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await onTop(page, '.van-cell').filter({ hasText: '海报个性化' }).click()

    await onTop(page, '.van-cell').filter({ hasText: '会员权益介绍' }).click()
    await page.locator('.diy-show').waitFor()
    await expect.poll(() => page.locator('.diy-show__current').textContent()).toContain('您当前是：')
    // count does not wait, so the absence of the upgrade button means something only once the
    // screen has finished loading.
    await page.waitForLoadState('networkidle')
    expect(await page.locator('.diy-show__upgrade').count()).toBe(0)
    await page.screenshot({ path: '/tmp/branding-benefits.png' })
    await page.locator('.diy-show__back').click()

    await onTop(page, '.van-cell').filter({ hasText: '修改我的信息' }).click()
    await onTop(page, '.diy-form').waitFor()
    expect(await onTop(page, '.diy-form__lock').count()).toBe(0)
    for (const [placeholder, value] of TEXTS)
      await onTop(page, `input[placeholder="${placeholder}"]`).fill(value)
    await onTop(page, '.van-radio').filter({ hasText: '女士' }).click()
    await upload(page, 'logo', LOGO)
    await upload(page, 'weixin', CODE)
    await page.getByRole('button', { name: '保存' }).click()
    // Leaving the form before this toast could cut the saving short, and the reopened form would
    // then show old values.
    await page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor()
    await page.screenshot({ path: '/tmp/branding-form-saved.png', fullPage: true })

    await page.goBack()
    await openForm(page)
    for (const [placeholder, value] of TEXTS)
      expect(await onTop(page, `input[placeholder="${placeholder}"]`).inputValue()).toBe(value)
    // textContent demands a single match, so this also fails if both radios are checked.
    expect(await onTop(page, '.van-radio[aria-checked="true"]').textContent()).toContain('女士')
    for (const slot of ['logo', 'weixin'])
      expect(await onTop(page, `[data-slot="${slot}"] img`).getAttribute('src')).toMatch(/^http.*\/files\//)
    // After the page's slide-in, for the picture.
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/branding-form-reopened.png', fullPage: true })

    await page.goto(`${phone.baseUrl}/#/pages/compute/confirmation?${ROUTE}`)
    await confirmationScreen(page).waitFor()
    // The wait is armed before the tap, so a file that arrives quickly is not missed. The same
    // order is kept for the PDF.
    const pngResponse = page.waitForResponse(isFile('.png'))
    await confirmationScreen(page).getByRole('button', { name: '立即生成' }).click()
    const png = await bytesOf(await pngResponse)
    fs.writeFileSync('/tmp/branding-e2e.png', png)
    expect(await decodeQr(png)).toBe(CODE_TEXT)
    // The preview lies over the confirmation screen and has to go before another format can be
    // chosen.
    await closePosterPreview(page)

    await chooseOption(page, '生成海报格式', 'PDF格式')
    const pdfResponse = page.waitForResponse(isFile('.pdf'))
    await confirmationScreen(page).getByRole('button', { name: '立即生成' }).click()
    const pdf = await bytesOf(await pdfResponse)
    fs.writeFileSync('/tmp/branding-e2e.pdf', pdf)
    const text = await pdfText(pdf)
    // The name and the form of address come from two controls, the text field and the radio, and
    // the poster joins them with a space: "赵明远 女士".
    for (const shown of ['赵明远 女士', '13912340000', '明远资质服务'])
      expect(text).toContain(shown)
    // The contact card with the codes closes the document: its last page.
    const lastPage = await pdfPagePng(pdf, -1)
    fs.writeFileSync('/tmp/branding-e2e-pdf-last.png', lastPage)
    expect(await decodeQr(lastPage)).toBe(CODE_TEXT)
  })
})
