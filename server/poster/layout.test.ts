/*
 * Builds quotation models from sample requests, sends them through the PDF and PNG renderers and
 * checks what comes out. Figures are compared on the model itself, PDF content through its
 * extracted text and page count, and the PNG through its size and pixels. Two contexts, one with
 * branding and one without, are shared by the tests and differ in nothing else.
 */
import type { PosterContext } from './model'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { brandingBlock } from './branding'
import { buildPosterModel } from './model'
import { renderPdf } from './pdf'
import { renderPng } from './png'
import { pdfPageCount, pdfText, pngSize } from './poster.testing'
import { SAMPLE_NUMBER, sampleBranding, samplePosterRequest } from './sample'
import { DEFAULT_ISSUER, FOOTER_THANKS } from './theme'

/**
 * Fixed so that the printed time can be compared: 06:30 UTC is 14:30 in China, eight hours ahead.
 */
const now = new Date('2026-12-22T06:30:00Z')
const plain: PosterContext = { number: SAMPLE_NUMBER, cityName: '北京市', branding: null, now }
const branded: PosterContext = { ...plain, branding: brandingBlock(sampleBranding()) }

describe('the document', () => {
  it('computes the sample quotation as the app does', () => {
    const model = buildPosterModel(samplePosterRequest(20), plain)
    // The reduction comes off the total: 43,845.50 - 1,500.00 = 42,345.50.
    expect(model.summary).toMatchObject({ total: '43,845.50', adjustment: { label: '优惠', amount: '1,500.00' }, final: '42,345.50' })
    // The 20 rows asked for are spread over four groups: 4 + 5 + 8 + 3 = 20.
    expect(model.tables.map(t => t.rows.length)).toEqual([4, 5, 8, 3])
    expect(model.generatedAt).toBe('2026-12-22 14:30')
  })

  it('carries the branding block: name, contact, company, web and street address, signature and the four codes', async () => {
    const text = pdfText(await renderPdf(buildPosterModel(samplePosterRequest(4), branded)))
    for (const item of ['王立新 先生', '138 0013 8000', '恒信资质咨询', 'www.hengxin-zizhi.cn', '北京市朝阳区建国路88号现代城A座1208室', '专注资质办理十五年', '微信', '支付宝', '抖音', '微博'])
      expect(text).toContain(item)
    // A branding company replaces the default issuer in the closing line, so the two must not
    // appear together.
    expect(text).not.toContain(DEFAULT_ISSUER)
  })

  it('ends with the clean default footer when the member has no branding', async () => {
    const text = pdfText(await renderPdf(buildPosterModel(samplePosterRequest(4), plain)))
    expect(text).toContain(FOOTER_THANKS)
    expect(text).toContain(`${DEFAULT_ISSUER} · 生成于 2026-12-22 14:30`)
    expect(text).not.toContain('顾问')
  })

  it('continues a long quotation on numbered pages, repeating the column headings', async () => {
    const pdf = await renderPdf(buildPosterModel(samplePosterRequest(120), plain))
    const pages = pdfPageCount(pdf)
    expect(pages).toBeGreaterThan(2)
    const text = pdfText(pdf)
    // The extracted text may have gaps between the pieces, hence the \s*. Finding the last page's
    // own number proves the count printed is the real one.
    expect(text).toMatch(new RegExp(`第\\s*${pages}\\s*页\\s*/\\s*共\\s*${pages}\\s*页`))
    // Splitting gives one piece more than there are matches, so this asks for at least one price
    // heading per page.
    expect(text.split('单价').length - 1).toBeGreaterThanOrEqual(pages)
    expect(text).toContain('资质代办服务报价单（续）')
  })

  it('stores each branding picture once, however many pages show the logo', async () => {
    // latin1 maps each byte to one character, so the binary file can be searched as text for its
    // image objects.
    const pictures = (pdf: Buffer) => pdf.toString('latin1').split('/Subtype /Image').length - 1
    const [onePage, long] = await Promise.all([4, 120].map(rows => renderPdf(buildPosterModel(samplePosterRequest(rows), branded))))
    // Without several pages, equal picture counts would say nothing about reuse.
    expect(pdfPageCount(long)).toBeGreaterThan(2)
    expect(pictures(long)).toBe(pictures(onePage))
  })

  it('draws the branded picture taller than the plain one, at 1500 px', async () => {
    const request = samplePosterRequest(4)
    const [withBranding, without] = await Promise.all([renderPng(buildPosterModel(request, branded)), renderPng(buildPosterModel(request, plain))])
    expect(pngSize(withBranding).width).toBe(1500)
    expect(pngSize(withBranding).height).toBeGreaterThan(pngSize(without).height + 300)
  })

  it('paints the title as text on white paper below the red band', async () => {
    const png = await renderPng(buildPosterModel(samplePosterRequest(4), plain))
    const picture = await loadImage(png)
    // The canvas holds just the top 300 rows of the picture, enough for the band and the title.
    const context = createCanvas(1500, 300).getContext('2d')
    context.drawImage(picture, 0, 0)
    const [r, g, b] = context.getImageData(750, 10, 1, 1).data
    expect(r).toBeGreaterThan(120)
    expect(g + b).toBeLessThan(60)
    // The title's line (2x scale): dark strokes right of the side margin, none inside it.
    const title = context.getImageData(0, 104, 1500, 130).data
    let dark = 0
    let inMargin = 0
    // Pixels are four bytes each, and a red value under 100 counts as dark. i / 4 is the pixel's
    // index and the remainder by 1500 its column: i = 12,320 is pixel 3080, column 80, just
    // outside the margin.
    for (let i = 0; i < title.length; i += 4) {
      if (title[i] < 100) {
        dark++
        if ((i / 4) % 1500 < 80)
          inMargin++
      }
    }
    // The strip has 1500 × 130 = 195,000 pixels, so the title must darken more than about 2.6% of
    // it.
    expect(dark).toBeGreaterThan(5000)
    expect(inMargin).toBe(0)
  })
})
