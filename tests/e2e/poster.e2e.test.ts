// The last step of a quotation in a real Chromium against the real poster service: the editor's
// hand-over in storage, a discount, then a PDF and a picture rendered, fetched and kept.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { pdfText } from '../support/pdf-reader'
import { bytesOf, chooseOption, confirmationScreen, HAND_OVER, isFile, ROUTE, TITLES } from './confirmation'
import { openPhone } from './session'

let phone: PhoneSession | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})

const screen = confirmationScreen

async function openConfirmation(): Promise<Page> {
  phone = await openPhone()
  const { page, baseUrl } = phone
  // The storage adapter keeps each value as JSON text under the app's prefix.
  await page.addInitScript((entries) => {
    // Runs again on each load of the page, so a reload would also start from the same hand-over.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`vantoq:${key}`, JSON.stringify(value))
  }, HAND_OVER)
  await page.goto(`${baseUrl}/#/pages/compute/confirmation?${ROUTE}`)
  await screen(page).waitFor()
  return page
}

describe('quotation confirmation and poster output', () => {
  it('renders the discounted quotation as a PDF with selectable Chinese text, then as a 1500 px picture', async () => {
    const page = await openConfirmation()
    await page.screenshot({ path: '/tmp/poster-confirmation.png' })
    // The undiscounted total, the starting point for the sum below.
    expect(await screen(page).locator('.option-row').first().textContent()).toContain('¥15,940.00')

    await chooseOption(page, '是否优惠', '优惠')
    await screen(page).locator('.price-section__amount input').fill('50')
    const shown = (await screen(page).locator('.confirm-footer__amount').textContent())!.trim()
    // 15,940.00 less the discount of 50 gives 15,890.00. The text is kept and looked for again in
    // the PDF, so screen and document must agree.
    expect(shown).toBe('¥15,890.00')
    await chooseOption(page, '生成海报格式', 'PDF格式')
    await page.screenshot({ path: '/tmp/poster-confirmation-filled.png' })

    // The wait is set up before the press; started afterwards, it could miss a quick answer.
    const pdfResponse = page.waitForResponse(isFile('.pdf'))
    // Headless Chromium has no PDF viewer: the opened document ends as a new tab or a download.
    const handedOver = Promise.race([
      phone!.context.waitForEvent('page').then(() => 'tab'),
      page.waitForEvent('download').then(() => 'download'),
    ])
    await screen(page).getByRole('button', { name: '立即生成' }).click()
    await page.locator('.van-toast--loading').filter({ hasText: '正在生成海报，请稍候！' }).waitFor()
    const pdf = await bytesOf(await pdfResponse)
    // Either outcome passes; what fails the test is neither a tab nor a download arriving before
    // the waits time out.
    expect(await handedOver).toMatch(/tab|download/)
    fs.writeFileSync('/tmp/poster-e2e.pdf', pdf)
    const text = await pdfText(pdf)
    for (const title of TITLES)
      expect(text).toContain(title)
    // Finding the discounted total in the extracted text shows that the document carries the
    // adjusted price and not the original 15,940.00.
    expect(text).toContain(shown)
    expect(text).toContain('优惠')

    // The same screen is used again, so the second output starts from the discount already
    // entered.
    await chooseOption(page, '生成海报格式', '图片格式')
    const pngResponse = page.waitForResponse(isFile('.png'))
    const download = page.waitForEvent('download')
    await screen(page).getByRole('button', { name: '立即生成' }).click()
    const png = await bytesOf(await pngResponse)
    // A PNG starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // The width is a big-endian number at offset 16: 8 bytes of signature, 4 of chunk length and 4
    // of chunk type come before it.
    expect(png.readUInt32BE(16)).toBe(1500)
    expect((await download).suggestedFilename()).toMatch(/^报价单-\d{8}-\d{6}\.png$/)
    // The downloaded picture stays in view beside "已下载到本机", to long-press or save again.
    const preview = page.locator('.poster-preview').filter({ hasText: '已下载到本机' })
    await preview.waitFor()
    const picture = await preview.locator('img').evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, src: img.src }))
    expect(picture.width).toBe(1500)
    // The src property is the resolved address while getAttribute returns the text as written, so
    // they match only when the link holds the full address of the very picture on show.
    expect(await preview.locator('[data-test="save-again"]').getAttribute('href')).toBe(picture.src)
    await page.screenshot({ path: '/tmp/poster-preview-e2e.png' })
    fs.writeFileSync('/tmp/poster-e2e.png', png)
  })

  it('stops with the first failing check and sends nothing', async () => {
    const page = await openConfirmation()
    let posted = 0
    // Listening starts before the press, so a request sent ahead of the check would be counted
    // too.
    page.on('request', (request) => {
      if (request.url().includes('act=getbaojianews'))
        posted++
    })
    // An adjustment is chosen but its amount is left empty, which is the check that must stop the
    // output.
    await chooseOption(page, '是否优惠', '上调')
    await screen(page).getByRole('button', { name: '立即生成' }).click()
    await page.locator('.van-toast').filter({ hasText: '请输入调整的金额！' }).waitFor()
    expect(posted).toBe(0)
  })
})
