// Long texts in the PDF wrap within their box, as the picture wraps them, rather than ending in
// "…": a goods name with its values and parts (a part cut off would still be in the row's
// total), and the longest web and street address the branding form allows.
import type { GoodsPosterRequest, GoodsPosterRow } from './goods-input'
import type { PosterModel } from './model'
import { describe, expect, it } from 'vitest'
import { brandingBlock } from './branding'
import { buildGoodsPosterModel } from './goods-model'
import { buildPosterModel } from './model'
import { renderPdf } from './pdf'
import { pdfText } from './poster.testing'
import { SAMPLE_NUMBER, sampleBranding, samplePosterRequest } from './sample'

const now = new Date('2026-12-22T06:30:00Z')
const NAME = 'Apple iPhone 15 Pro Max 国行全网通'
const VALUES = '原色钛金属，1TB，双卡双待'
const PARTS = '碎屏险+199元；原装快充头+149元；贴膜×2+60元'
// As long as the branding form allows: 100 and 120 characters.
const URL = `https://www.hengxin-zizhi.cn/${'quotation/'.repeat(7)}`.padEnd(100, 'x')
const ADDRESS = '北京市朝阳区建国路88号现代城A座1208室，'.repeat(6).slice(0, 120)

function goodsModel(rows: GoodsPosterRow[]): PosterModel {
  const request: GoodsPosterRequest = {
    format: 'pdf',
    sheetId: 1,
    title: '春季报价',
    groups: [{ name: '新机', rows }],
    date: null,
    servicePrice: null,
    freightPrice: null,
    remark: '',
    adjustment: '0',
    adjustmentAmount: '',
  }
  return buildGoodsPosterModel(request, { number: SAMPLE_NUMBER, sheetTitle: '我的手机店', branding: null, now })
}

const phone: GoodsPosterRow = { title: NAME, specifications: VALUES, parts: PARTS, price: '9999', number: '1', count: '10407', costPrice: '0', surcharge: '408' }

describe('long texts in the PDF', () => {
  it.each([
    ['a goods name with its values and parts', () => goodsModel([phone]), `${NAME}（${VALUES}；${PARTS}）`],
    ['a web address of 100 characters', () => buildPosterModel(samplePosterRequest(4), { number: SAMPLE_NUMBER, cityName: null, branding: brandingBlock({ ...sampleBranding(), url: URL }), now }), URL],
    ['an address of 120 characters', () => buildPosterModel(samplePosterRequest(4), { number: SAMPLE_NUMBER, cityName: null, branding: brandingBlock({ ...sampleBranding(), address: ADDRESS }), now }), ADDRESS],
  ])('wrap whole: %s', async (_case, model, whole) => {
    expect(whole.length).toBeGreaterThan(60)
    const text = await pdfText(await renderPdf(model()))
    expect(text).not.toContain('…')
    // On several lines: its start and its end stand on different lines of the page.
    const compact = (t: string) => t.replaceAll(/\s+/g, '')
    const lines = text.split('\n').map(compact)
    const start = lines.findIndex(line => line.includes(compact(whole).slice(0, 12)))
    const end = lines.findLastIndex(line => line.includes(compact(whole).slice(-6)))
    expect(start, text).toBeGreaterThanOrEqual(0)
    expect(end, text).toBeGreaterThan(start)
    expect(compact(text)).toContain(compact(whole))
  })
})
