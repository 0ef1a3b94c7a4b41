// What every poster carries as a business document, in both writers: the number, the place to
// sign and seal, the tax split and the remark by its lines; the PDF's last page, which keeps the
// totals with the notes and never holds the closing lines alone; and the PDF's headings, which
// never end a page.
import type { InternalView } from './internal'
import type { PosterContext, PosterModel } from './model'
import { describe, expect, it } from 'vitest'
import { layOut } from './box-layout'
import { INTERNAL_MARK } from './internal'
import { buildPosterModel } from './model'
import { renderPdf } from './pdf'
import { POSTER_WIDTH, posterLayout } from './png-layout'
import { canvasMeasure } from './png-paint'
import { pdfPageTexts, pdfText } from './poster.testing'
import { SAMPLE_NUMBER, samplePosterRequest } from './sample'
import { FOOTER_THANKS } from './theme'

const context: PosterContext = { number: SAMPLE_NUMBER, cityName: '北京市', branding: null, now: new Date('2026-12-22T06:30:00Z') }
const LONG = '资质证书下发后七日内结清尾款，逾期按日加收万分之五的滞纳金，其余事项以双方签订的代办服务合同为准'
const REMARK = ['人员社保由我方统一代缴', LONG, '', '本报价不含政府规费']

function pictureTexts(rows: number) {
  const model = buildPosterModel({ ...samplePosterRequest(rows), remark: REMARK.join('\r\n') }, context)
  return layOut(posterLayout(model), POSTER_WIDTH, canvasMeasure()).ops.filter(op => op.kind === 'text')
}

describe('the parts of a business document', () => {
  // The sample: 43,845.50 less 1,500 is 42,345.50 at 6%: 42,345.50 ÷ 1.06 = 39,948.584… → 39,948.58.
  const EXPECTED = [SAMPLE_NUMBER, '报价单位（盖章）：', '日期：', '以上报价含税，税率 6%', '不含税金额 ¥39,948.58', '税额 ¥2,396.92', '人员社保由我方统一代缴', '本报价不含政府规费']

  it('draws them on the picture, the long remark line wrapped within its box beside the label', () => {
    const texts = pictureTexts(20)
    for (const expected of EXPECTED)
      expect(texts.map(op => op.text)).toContain(expected)
    const label = texts.find(op => op.text === '备注：')!
    const first = texts.find(op => op.text === REMARK[0])!
    const wrapped = texts.filter(op => op.y > first.y && LONG.includes(op.text))
    expect(wrapped.length).toBeGreaterThan(1)
    expect(wrapped.map(op => op.text).join('')).toBe(LONG)
    for (const op of wrapped) {
      expect(op.x).toBe(first.x)
      expect(op.x).toBeGreaterThan(label.x)
      expect(op.x + canvasMeasure().width(op.text, op.style)).toBeLessThanOrEqual(POSTER_WIDTH - 44 + 0.5)
    }
  })

  it('prints them in the PDF', async () => {
    const text = await pdfText(await renderPdf(buildPosterModel({ ...samplePosterRequest(20), remark: REMARK.join('\n') }, context)))
    for (const expected of EXPECTED)
      expect(text.replaceAll(/\s+/g, '')).toContain(expected.replaceAll(/\s+/g, ''))
  })
})

describe('the PDF\'s last page', () => {
  // Row counts that put the totals at every height of a page, with the sample's notes.
  it('always holds the totals with the notes and the closing', async () => {
    for (let rows = 0; rows <= 60; rows += 2) {
      const pages = await pdfPageTexts(await renderPdf(buildPosterModel({ ...samplePosterRequest(rows), remark: REMARK.join('\n') }, context)))
      const last = pages.at(-1)!
      for (const part of ['最终报价', '说明', '本报价不含政府规费', FOOTER_THANKS])
        expect(last, `${rows} rows`).toContain(part)
    }
  })

  it('keeps a remark taller than a page in one piece with the closing when it must break', async () => {
    const remark = Array.from({ length: 75 }, (_, i) => `第${i + 1}条`).join('\n')
    const pages = await pdfPageTexts(await renderPdf(buildPosterModel({ ...samplePosterRequest(12), remark }, context)))
    const last = pages.at(-1)!
    expect(last).toContain('第75条')
    expect(last).toContain(FOOTER_THANKS)
    // Every page holds something besides its number and the line that heads a continued page.
    for (const page of pages)
      expect(page.replace(/第\s*\d+\s*页\s*\/\s*共\s*\d+\s*页/, '').replace('资质代办服务报价单（续）', '').replace(FOOTER_THANKS, '').replace(/.*生成于.*/, '').trim()).not.toBe('')
  })
})

describe('the PDF\'s headings', () => {
  const HEADINGS = ['办理资质', '人员配置明细', '其他费用', '内部核算', '说明']
  const PAGE_NUMBER = /^第\s*\d+\s*页\s*\/\s*共\s*\d+\s*页$/

  /** The owner's view of the model's rows, for the internal section's heading and table. */
  function internal(model: PosterModel): InternalView {
    const rows = model.tables.flatMap(table => table.rows.map(row => ({ group: table.name, jobType: row.jobType, price: row.price, cost: '0.00', quantity: row.quantity, margin: row.amount })))
    return { rows, margin: { exact: '0', shown: '0.00' }, commission: '3,000.00', commissionShare: '7.08%', standard: '第 1 版（初始版本）' }
  }

  /** The last line of every page, page numbers and marks aside. */
  async function pageEnds(model: PosterModel): Promise<string[]> {
    return (await pdfPageTexts(await renderPdf(model))).map(page => page.split('\n').map(line => line.trim()).filter(line => line && !PAGE_NUMBER.test(line) && line !== INTERNAL_MARK).at(-1) ?? '')
  }

  it('never end a page: each goes with the start of what it heads', async () => {
    const models: Array<[string, PosterModel]> = []
    // Ever more qualifications move the tables' heading down the first page,
    for (let count = 1; count <= 24; count++) {
      const qualifications = Array.from({ length: count }, (_, i) => `建筑工程施工总承包三级（第${i + 1}项）`)
      models.push([`${count} qualifications`, buildPosterModel({ ...samplePosterRequest(20), qualifications }, context)])
    }
    // and ever more rows the headings of the fees and of the owner's section.
    for (let rows = 0; rows <= 60; rows++) {
      const model = buildPosterModel({ ...samplePosterRequest(rows), remark: REMARK.join('\n') }, context)
      models.push([`${rows} rows`, { ...model, internal: internal(model) }])
    }
    for (const [name, model] of models) {
      for (const [page, end] of (await pageEnds(model)).entries())
        expect(HEADINGS, `${name}, page ${page + 1}`).not.toContain(end)
    }
  })
})
