// The PDF is tagged: a screen reader follows its structure, which holds every text of the
// document once, in reading order, as headings, a list, tables with their column headings and
// paragraphs, and leaves out the page furniture (page numbers, repeated headings of a continued
// table, the continued page's line).
import type { StructureNode } from './poster.testing'
import { describe, expect, it } from 'vitest'
import { brandingBlock } from './branding'
import { INTERNAL_MARK } from './internal'
import { buildPosterModel } from './model'
import { renderPdf } from './pdf'
import { canReadPdfStructure, pdfPageCount, pdfStructure } from './poster.testing'
import { SAMPLE_NUMBER, sampleBranding, samplePosterRequest } from './sample'
import { FOOTER_THANKS } from './theme'

const context = { number: SAMPLE_NUMBER, cityName: '北京市', branding: brandingBlock(sampleBranding()), now: new Date('2026-12-22T06:30:00Z') }

function all(nodes: StructureNode[]): StructureNode[] {
  return nodes.flatMap(node => [node, ...all(node.children)])
}

const ofType = (nodes: StructureNode[], type: string) => all(nodes).filter(node => node.type === type)
const texts = (nodes: StructureNode[]) => nodes.map(node => node.text)

describe.skipIf(!canReadPdfStructure)('the tagged PDF', () => {
  it('reads a quotation of several pages in order: headings, the list, one table per group, the rest as paragraphs', async () => {
    const model = buildPosterModel(samplePosterRequest(60), context)
    const pdf = await renderPdf(model)
    expect(await pdfPageCount(pdf)).toBeGreaterThan(2)
    const tree = pdfStructure(pdf)
    expect(tree.map(node => node.type)).toEqual(['Document'])

    expect(texts(ofType(tree, 'H1'))).toEqual([model.title])
    expect(texts(ofType(tree, 'H2'))).toEqual(['办理资质', '人员配置明细', '其他费用', '说明'])
    expect(texts(ofType(tree, 'H3'))).toEqual(model.tables.map(table => table.name))
    expect(texts(ofType(tree, 'LBody'))).toEqual(model.qualifications)

    const tables = ofType(tree, 'Table')
    expect(tables).toHaveLength(model.tables.length)
    tables.forEach((table, index) => {
      expect(texts(ofType([table], 'TH'))).toEqual(['工种', '单价', '数量', '总价'])
      // A table broken across pages is still one table, its repeated headings left out.
      const rows = ofType(ofType([table], 'TBody'), 'TR').map(row => texts(row.children))
      expect(rows).toEqual(model.tables[index].rows.map(row => [row.jobType, row.price, row.quantity, row.amount]))
    })

    // Read from the top: every landmark after the one before it, page furniture nowhere.
    const read = texts(all(tree)).join('\n')
    let from = 0
    for (const landmark of [model.title, SAMPLE_NUMBER, model.qualifications[0], model.tables[0].name, model.tables.at(-1)!.rows.at(-1)!.jobType, '其他费用', '最终报价', '说明', '顾问', '微信', FOOTER_THANKS]) {
      const at = read.indexOf(landmark, from)
      expect(at, `${landmark} after what comes before it`).toBeGreaterThanOrEqual(0)
      from = at + landmark.length
    }
    for (const furniture of ['QUOTATION', '（续）', '第 1 页'])
      expect(read).not.toContain(furniture)
    expect(texts(ofType(tree, 'Figure'))).toEqual(['微信', '支付宝', '抖音', '微博'])
  })

  it('reads the internal mark first, once, and the owner\'s table with its headings', async () => {
    const model = buildPosterModel(samplePosterRequest(60), context)
    const internal = { rows: [{ group: '注册建造师', jobType: '一级建造师（建筑工程）', price: '3,800.00', cost: '3,000.00', quantity: '1', margin: '800.00' }], margin: { exact: '800', shown: '800.00' }, commission: '3,000.00', commissionShare: '7.08%', standard: '第 1 版（初始版本）' }
    const tree = pdfStructure(await renderPdf({ ...model, internal }))
    const read = texts(all(tree)).filter(Boolean)
    expect(read[0]).toBe(INTERNAL_MARK)
    expect(read.filter(text => text === INTERNAL_MARK)).toHaveLength(1)
    const owner = ofType(tree, 'Table').at(-1)!
    expect(texts(ofType([owner], 'TH'))).toEqual(['人员类别', '工种', '单价', '成本单价', '数量', '毛利'])
    expect(texts(ofType([owner], 'TD')).slice(0, 6)).toEqual(['注册建造师', '一级建造师（建筑工程）', '3,800.00', '3,000.00', '1', '800.00'])
  })
})
