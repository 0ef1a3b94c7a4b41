// An own goods sheet in a real Chromium against the real service: a new account makes a sheet with
// two groups, enters a phone with 颜色 × 存储, one row's price and a part, reopens it to change that
// price, selects it with values and part, computes with a changed row, a fee and a discount, and
// renders the quotation as a PDF and then as a picture, landing back on that sheet each time.
import type { Locator, Page } from 'playwright-core'
import type { PhoneSession } from './session'
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { pdfText } from '../support/pdf-reader'
import { bytesOf, isFile } from './confirmation'
import { signedInPhone } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const onTop = (page: Page, selector: string) => page.locator(`${VISIBLE} ${selector}`)
const onScreen = (page: Page, route: string) => page.locator(`${VISIBLE}[data-route="pages/diy/${route}"]`).waitFor()
const field = (page: Page, placeholder: string) => onTop(page, `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
const toastSays = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const texts = async (locator: Locator) => (await locator.allTextContents()).map(t => t.trim())

/** A screenshot once the push transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `/tmp/goods-${name}.png` })
}

/** Confirms a picker with whatever its columns show first. */
async function pickFirst(page: Page, placeholder: string): Promise<void> {
  await field(page, placeholder).click()
  const confirm = onTop(page, '.van-popup:visible .van-picker__confirm')
  // The columns fill from the service; wait for an option before confirming.
  await onTop(page, '.van-popup:visible .van-picker-column__item').first().waitFor()
  await confirm.click()
}

async function fillSpec(page: Page, index: number, name: string, values: string[]): Promise<void> {
  const inputs = onTop(page, '.spec-box').nth(index).locator('input')
  await inputs.nth(0).fill(name)
  for (const [i, value] of values.entries())
    await inputs.nth(i + 1).fill(value)
}

/** Sets one price row's price and cost in its popup. */
async function priceRow(page: Page, title: string, price: string, cost: string): Promise<void> {
  await onTop(page, '.price-row').filter({ has: page.locator('.price-row__title', { hasText: title }) }).click()
  const popup = onTop(page, '.row-popup')
  await popup.locator('input[placeholder="请输入价格"]').fill(price)
  await popup.locator('input[placeholder="请输入成本价格"]').fill(cost)
  await popup.locator('.my-btn').click()
  await expect.poll(() => texts(onTop(page, '.price-row__price'))).toContain(`￥${price}`)
}

async function compute(page: Page): Promise<void> {
  await onTop(page, '.goods-list__make').click()
  await onScreen(page, 'goods-compute')
  await onTop(page, '.compute__row').first().waitFor()
}

async function produce(page: Page, format: string): Promise<Buffer> {
  await onTop(page, '.compute__set').click()
  await onScreen(page, 'goods-confirmation')
  await onTop(page, '.van-radio').filter({ hasText: format }).locator('.van-radio__icon').click()
  await shot(page, `confirmation-${format}`)
  const file = page.waitForResponse(isFile(format === 'PDF格式' ? '.pdf' : '.png'))
  // Headless Chromium has no PDF viewer: a document ends as a new tab or a download, a picture as a download.
  void phone!.context.waitForEvent('page').catch(() => {})
  void page.waitForEvent('download').catch(() => {})
  await onTop(page, '.my-btn').filter({ hasText: '立即生成' }).click()
  await page.locator('.van-toast--loading').filter({ hasText: '正在生成海报，请稍候！' }).waitFor()
  const bytes = await bytesOf(await file)
  if (format === '图片格式') {
    // A browser has no album: the downloaded picture is shown beside "已下载到本机", and closing it leads on.
    const preview = page.locator('.poster-preview').filter({ hasText: '已下载到本机' })
    await preview.waitFor()
    await expect.poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'poster-preview')
    await preview.locator('.van-popup__close-icon').click()
  }
  else {
    await toastSays(page, '生成成功，请在相册里查看！')
  }
  await onScreen(page, 'goods-list')
  return bytes
}

describe('an own goods sheet', () => {
  it('is made, entered, priced, computed and rendered', async () => {
    phone = await signedInPhone()
    const { page } = phone
    await page.goto(`${phone.baseUrl}/#/pages/diy/diy-list`)
    // A new account starts with the two example sheets.
    await expect.poll(() => onTop(page, '.sheet-card').count()).toBe(2)
    await page.waitForTimeout(800)
    await shot(page, 'sheets')

    // A sheet of two groups, then its first goods.
    await onTop(page, '.diy-list__add').click()
    await onScreen(page, 'quotation-add')
    await field(page, '请输入报价单名称').fill('我的手机店')
    await pickFirst(page, '请选择分类')
    await expect.poll(() => field(page, '请选择分类').inputValue()).toBe('通讯设备-手机')
    await field(page, '请输入分组名称').first().fill('新机')
    await page.locator(VISIBLE).getByRole('button', { name: '+', exact: true }).click()
    await field(page, '请输入分组名称').nth(1).fill('配件')
    await shot(page, 'new-sheet')
    await page.locator(VISIBLE).getByRole('button', { name: '保存并添加商品' }).click()
    await onScreen(page, 'goods-add/goods-add')
    await expect.poll(() => field(page, '请选择报价单').inputValue()).toBe('我的手机店')
    await pickFirst(page, '请选择分组')
    await expect.poll(() => field(page, '请选择分组').inputValue()).toBe('新机')
    await field(page, '请输入名称').fill('手机')
    await field(page, '请输入价格').fill('3999')
    await field(page, '请输入成本价格').fill('3200')
    await shot(page, 'editor')

    await onTop(page, '.goods-add__link').filter({ hasText: '+ 设置多规格' }).click()
    await onScreen(page, 'goods-add/specifications')
    await fillSpec(page, 0, '颜色', ['黑', '白'])
    await onTop(page, '.specs__add').click()
    await fillSpec(page, 1, '存储', ['128G', '256G'])
    await expect.poll(() => texts(onTop(page, '.price-row__title'))).toEqual(['黑 / 128G', '黑 / 256G', '白 / 128G', '白 / 256G'])
    expect(await texts(onTop(page, '.price-row__price'))).toEqual(['￥3999', '￥3999', '￥3999', '￥3999'])
    await priceRow(page, '白 / 256G', '4399', '3500')
    await shot(page, 'specifications')
    await onTop(page, '.sub-save').click()
    await onScreen(page, 'goods-add/goods-add')
    await onTop(page, '.goods-add__note').filter({ hasText: '4种' }).waitFor()
    await shot(page, 'editor-back')

    // The part through the popup, tried in the browser too: the next item opens empty and without messages.
    await onTop(page, '.goods-add__link').filter({ hasText: '+ 添加配件' }).click()
    await onScreen(page, 'goods-add/parts')
    await onTop(page, '.parts-box input').first().fill('服务')
    await onTop(page, '.parts-box__item input').first().click()
    await field(page, '请输入名称').fill('碎屏险')
    await field(page, '请输入价格').fill('199')
    await onTop(page, '.parts-popup .my-btn').click()
    await expect.poll(() => onTop(page, '.parts-box__item input').first().inputValue()).toBe('碎屏险\u3000+199元')
    await onTop(page, '.parts-box__item input').nth(1).click()
    await expect.poll(() => field(page, '请输入名称').inputValue()).toBe('')
    expect(await onTop(page, '.parts-popup .van-field__error-message').count()).toBe(0)
    await shot(page, 'parts-popup')
    await onTop(page, '.van-popup:visible .van-popup__close-icon').click()
    await onTop(page, '.sub-save').click()
    await onScreen(page, 'goods-add/goods-add')
    await page.locator(VISIBLE).getByRole('button', { name: '保存', exact: true }).click()
    await onScreen(page, 'diy-list')
    await onTop(page, '.sheet-card').filter({ hasText: '我的手机店' }).filter({ hasText: '1条' }).waitFor()

    // Reopened from its sheet: that row's price changes and stays.
    await onTop(page, '.sheet-card').filter({ hasText: '我的手机店' }).click()
    await onScreen(page, 'goods-list')
    await expect.poll(() => texts(onTop(page, '.group-entry'))).toEqual(['新机', '配件'])
    await onTop(page, '.goods-row__title').filter({ hasText: '手机' }).click()
    await onScreen(page, 'goods-add/goods-add')
    await expect.poll(() => field(page, '请输入名称').inputValue()).toBe('手机')
    await onTop(page, '.goods-add__link').filter({ hasText: '+ 设置多规格' }).click()
    await onScreen(page, 'goods-add/specifications')
    await expect.poll(() => texts(onTop(page, '.price-row__price'))).toEqual(['￥3999.00', '￥3999.00', '￥3999.00', '￥4399.00'])
    await priceRow(page, '白 / 256G', '4499', '3500')
    await onTop(page, '.sub-save').click()
    await onScreen(page, 'goods-add/goods-add')
    await page.locator(VISIBLE).getByRole('button', { name: '保存', exact: true }).click()
    await onScreen(page, 'diy-list')

    // Selected with 白 / 256G, whose price it shows, and the part.
    await onTop(page, '.sheet-card').filter({ hasText: '我的手机店' }).click()
    await onScreen(page, 'goods-list')
    await onTop(page, '.goods-row__spec').click()
    const popup = onTop(page, '.spec-popup')
    await popup.locator('.chip').filter({ hasText: /^白$/ }).click()
    await popup.locator('.chip').filter({ hasText: /^256G$/ }).click()
    await popup.locator('.chip').filter({ hasText: '碎屏险' }).click()
    await expect.poll(async () => (await popup.locator('.spec-popup__price').textContent())!.trim()).toBe('￥4499.00')
    expect(await texts(popup.locator('.chip--on'))).toEqual(['白', '256G', expect.stringContaining('碎屏险')])
    await shot(page, 'spec-popup')
    await popup.locator('.my-btn').filter({ hasText: '立即添加' }).click()
    await expect.poll(() => onTop(page, '.goods-list__selected').textContent()).toBe('1')
    await shot(page, 'goods-list')

    // The computation: one row from the goods' figures, then two of them for 9396, 50 of fee, 100 off.
    await compute(page)
    expect(await texts(onTop(page, '.compute__row td'))).toEqual(['手机', '￥4499.00', '1', '￥4698.00'])
    expect((await onTop(page, '.compute__detail').textContent())!.trim()).toBe('白 / 256G碎屏险+199.00元')
    expect((await onTop(page, '.compute__parts').textContent())!.trim()).toBe('碎屏险+199.00元')
    const figures = async () => texts(onTop(page, '.compute__number, .compute__profit, .compute__total, .compute__end, .compute__end-profit'))
    expect(await figures()).toEqual(['1', '999.00', '4698.00', '4698.00', '999.00'])
    await onTop(page, '.compute__row-pen').click()
    await expect.poll(() => field(page, '请输入单价').inputValue()).toBe('4499.00')
    await field(page, '请输入数量').fill('2')
    await field(page, '请输入总价').fill('9396')
    await shot(page, 'row-editor')
    await onTop(page, '.compute__popup .my-btn').filter({ hasText: '保存' }).last().click()
    await expect.poll(figures).toEqual(['2', '1998.00', '9396.00', '9396.00', '1998.00'])
    const fee = onTop(page, '.van-field').filter({ hasText: '服务费：' })
    await fee.locator('input').fill('50')
    await fee.locator('.van-checkbox').click()
    await expect.poll(figures).toEqual(['2', '1998.00', '9396.00', '9446.00', '1998.00'])
    await onTop(page, '.van-radio').filter({ hasText: /^优惠$/ }).locator('.van-radio__icon').click()
    await field(page, '请输入需要优惠的金额').fill('100')
    await expect.poll(figures).toEqual(['2', '1998.00', '9396.00', '9346.00', '1898.00'])
    await shot(page, 'compute')

    // The PDF: title, row and final price in its text, never the cost or the profit; then the sheet again.
    const pdf = await produce(page, 'PDF格式')
    fs.writeFileSync('/tmp/goods-e2e.pdf', pdf)
    const text = await pdfText(pdf)
    for (const shown of ['我的手机店', '手机', '白 / 256G', '9,346.00', '服务费'])
      expect(text.replace(/¥|￥/g, '')).toContain(shown)
    for (const hidden of ['3,500', '3500', '利润', '1,898', '1898'])
      expect(text).not.toContain(hidden)
    await onTop(page, '.goods-list__title').filter({ hasText: '我的手机店' }).waitFor()

    // The picture of a fresh computation of the same selection.
    await compute(page)
    const png = await produce(page, '图片格式')
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    fs.writeFileSync('/tmp/goods-e2e.png', png)
    await onTop(page, '.goods-list__title').filter({ hasText: '我的手机店' }).waitFor()

    // One step back at a time: a second back before the first has landed may be lost.
    await page.goBack()
    await onScreen(page, 'diy-list')

    // An example sheet's plain goods: the toggle flips between the red plus and the grey minus outline.
    await onTop(page, '.sheet-card').filter({ hasText: '资质代办服务报价单' }).click()
    await onScreen(page, 'goods-list')
    const toggle = onTop(page, '.goods-row__toggle').first()
    await toggle.and(page.locator('.van-icon-add')).waitFor()
    await toggle.click()
    await toggle.and(page.locator('.van-icon-minus.goods-row__toggle--on')).waitFor()
    expect(await toggle.evaluate(e => getComputedStyle(e).borderTopColor)).toBe('rgb(153, 153, 153)')
    await shot(page, 'toggle')
  })
})
