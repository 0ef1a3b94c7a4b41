// Past the specified road in a real Chromium against the real service: a quotation of three
// qualifications, a row taken out and put back from "人员覆盖", the spreadsheet exported, a
// picture rendered and shared,
// and the share link opened as WeChat's in-app browser opens it, without scripts.
import type { CellFormulaValue } from 'exceljs'
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import ExcelJS from 'exceljs'
import { chromium } from 'playwright-core'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { pdfText } from '../support/pdf-reader'
import { posterThenShareLink } from './confirmation'
import { signedInPhone } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0.6261.120 Mobile Safari/537.36 XWEB/1220099 MMWEBSDK/20240301 MMWEBID/1234 MicroMessenger/8.0.48.2580(0x28003036) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64'

const onTop = (page: Page, selector: string) => page.locator(`.rt-page:not(.rt-page--hidden) ${selector}`)

describe('beyond the quotation road', () => {
  it('marks a removed row in "人员覆盖", puts it back in one tap, deducts the client staff, exports the spreadsheet, makes the internal PDF and shares the picture by a link that opens without scripts', async () => {
    phone = await signedInPhone()
    const { page, baseUrl } = phone
    await page.goto(`${baseUrl}/#/pages/compute/content?cycle=12&ids=21,24,25&cityKey=1`)
    await onTop(page, '.group-table').first().waitFor()
    const coverage = onTop(page, '.coverage')
    expect(await coverage.locator('.coverage__ok').textContent()).toBe('已满足')
    const total = await onTop(page, '.charges__total-value').textContent()

    // Take out the first proposed row: the panel marks what it leaves short.
    await onTop(page, '.group-table').first().locator('.row-line').first().locator('.tick-box').click()
    await coverage.locator('[data-test="coverage-mark"]').waitFor()
    await coverage.locator('.coverage__toggle').click()
    expect(await coverage.locator('.coverage__title').count()).toBe(3)
    const short = await coverage.locator('.coverage__line--short').count()
    expect(short).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/beyond-coverage-short.png' })

    // One tap per shortfall puts the persons back, priced from the group's list.
    for (let i = 0; i < 5 && await coverage.locator('.coverage__add').count() > 0; i++)
      await coverage.locator('.coverage__add').first().click()
    await coverage.locator('.coverage__ok').waitFor()
    expect(await onTop(page, '.charges__total-value').textContent()).toBe(total)
    await page.screenshot({ path: '/tmp/beyond-coverage-met.png' })

    // Two 建造师 of the first row's type the client has (the catalogue proposes 二级 here): taken
    // off the rows in their own column, the total lower.
    const firstType = (await onTop(page, '.group-table').first().locator('.row-line__type-name').first().textContent())!.trim()
    const staff = onTop(page, '.client-staff')
    await staff.locator('.client-staff__toggle').click()
    await staff.locator('select[aria-label="工种"]').selectOption({ label: firstType })
    await staff.locator('.client-staff__num').fill('2')
    await staff.locator('.client-staff__add').click()
    await expect.poll(() => onTop(page, '.charges__total-value').textContent()).not.toBe(total)
    expect((await onTop(page, '[data-test="deducted"]').allTextContents()).filter(Boolean)).toEqual(['-2'])
    const lowered = await onTop(page, '.charges__total-value').textContent()
    await page.screenshot({ path: '/tmp/beyond-client-staff.png' })

    // The spreadsheet, downloaded and read back: its total is the editor's.
    const sheet = page.waitForEvent('download')
    await onTop(page, '[data-test="export-xlsx"]').click()
    const file = await sheet
    expect(file.suggestedFilename()).toMatch(/^报价单-\d{8}-\d{6}\.xlsx$/)
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await file.path())!)
    const summary = book.getWorksheet('汇总')!
    const grand = summary.getCell(`B${summary.rowCount}`).value as CellFormulaValue
    expect(`${grand.result} 元`).toBe(lowered)
    expect(book.worksheets.length).toBe(1 + await onTop(page, '.group-table').count())

    await onTop(page, '.editor__poster').click()
    await expect.poll(() => page.url()).toContain('#/pages/compute/confirmation')
    const confirm = onTop(page, '.confirm')
    await confirm.waitFor()
    const url = await posterThenShareLink(page, confirm)
    expect(url).toMatch(/\/share\/[\w-]{43}$/)
    await page.screenshot({ path: '/tmp/beyond-share-made.png' })

    // "内部版": the owner's PDF, the mark on its pages.
    await page.locator('.share-link-dialog .van-dialog__confirm').click()
    const internal = page.waitForResponse(response => new URL(response.url()).pathname.startsWith('/files/') && response.url().endsWith('.pdf'))
    await confirm.locator('[data-test="internal-pdf"]').click()
    const pdf = Buffer.from(await (await fetch((await internal).url())).arrayBuffer())
    const text = await pdfText(pdf)
    expect(text).toContain('内部资料，请勿外传')
    expect(text).toContain('毛利合计')

    // A second browser context: WeChat's in-app browser, scripts off, 375 px wide.
    const browser = await chromium.launch({ executablePath: inject('chromium'), headless: true, args: ['--disable-gpu', '--no-first-run'] })
    try {
      const wechat = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, userAgent: WECHAT_UA, javaScriptEnabled: false })
      const shared = await wechat.newPage()
      const answer = await shared.goto(url)
      expect(answer!.status()).toBe(200)
      expect(answer!.headers()['x-robots-tag']).toContain('noindex')
      const image = shared.locator('img')
      await image.waitFor()
      const box = (await image.boundingBox())!
      expect(box.width).toBeGreaterThan(300)
      expect(box.width).toBeLessThanOrEqual(375)
      expect(box.height).toBeGreaterThan(300)
      expect(await shared.locator('.hint').textContent()).toBe('长按图片保存')
      expect(await shared.locator('a[download], a[href]').count()).toBe(0)
      expect(await shared.locator('h1').textContent()).toContain('建筑工程施工总承包三级')
      await shared.screenshot({ path: '/tmp/beyond-share-wechat.png', fullPage: true })
    }
    finally {
      await browser.close()
    }
  })
})
