/*
 * Builds quotations from small factories, turns each into a workbook, and checks what comes back
 * after writing it to a buffer and loading it again. Formula text and stored result are checked
 * separately, because ExcelJS does not calculate: the result is whatever the exporter stored.
 * Stored totals are compared with sums taken over the cells and, for the grand total, with the
 * figure from zongjiaFun.
 */
import type { CellFormulaValue, Worksheet } from 'exceljs'
import type { EditorGroup } from './rows'
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { zongjiaFun } from '@/shared/quote-total'
import { blankRow } from './rows'
import { quotationWorkbook, SUMMARY_SHEET, textWidth } from './spreadsheet'

/**
 * Price and quantity stay strings, as in the editor's rows, so the export has to convert them.
 */
const row = (gongzhongname: string, price: string, num: string, checked = true) => ({ ...blankRow('1'), gongzhongname, gongzhong: gongzhongname, price, num, checked })
const group = (id: string, name: string, children: ReturnType<typeof row>[]): EditorGroup => ({ id, pid: id, name, gongzhongList: [], children })

/**
 * `charges` is spread last, so a case overrides only the fields it names.
 */
function quotation(lists: EditorGroup[], charges: Record<string, unknown> = {}) {
  return {
    zizi: [{ title: '建筑工程施工总承包三级' }, { title: '市政公用工程施工总承包三级' }],
    lists,
    cycle: '12',
    wtf: '43000.9',
    is_shebao_money: false,
    shebao_month: '',
    shebao_num: '',
    is_performance: false,
    performance_money: '',
    performance_num: '',
    is_extend: false,
    extend_name: '',
    extend_money: '',
    extend_num: '',
    ...charges,
  }
}

async function readBack(q: ReturnType<typeof quotation>) {
  const buffer = await (await quotationWorkbook(q)).xlsx.writeBuffer()
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(buffer)
  return book
}

const formulaOf = (sheet: Worksheet, address: string) => sheet.getCell(address).value as CellFormulaValue

/**
 * Expects each cell to hold a number or a formula with a stored result; a text cell would turn the
 * sum into NaN.
 */
function sumOf(sheet: Worksheet, column: string, from: number, to: number): number {
  let total = 0
  for (let r = from; r <= to; r++) {
    const value = sheet.getCell(`${column}${r}`).value
    total += typeof value === 'number' ? value : (value as CellFormulaValue).result as number
  }
  return total
}

describe('quotationWorkbook', () => {
  it.each([
    ['two groups, an unticked row left out', [
      group('1', '注册人员', [row('一级建造师（建筑工程）', '39000', '2'), row('二级建造师', '15600.5', '1', false)]),
      group('3', '职称人员', [row('工程师（结构）', '5460.25', '3'), row('工程师', '4680', '1')]),
    ], {}],
    ['a group with nothing ticked, every charge on, a name Excel refuses', [
      group('1', '注册人员', [row('一级建造师', '0.1', '3')]),
      group('2', '现场/管理[人员]', [row('施工员', '1560', '9')]),
      group('4', '技术工人', [row('木工', '780', '2', false)]),
    ], { is_shebao_money: true, shebao_month: '1780.5', shebao_num: '4', is_performance: true, performance_money: '5000', performance_num: '2', is_extend: true, extend_name: '安全生产许可证', extend_money: '6000', extend_num: '1' }],
  ])('%s: one sheet per group with typed numbers and formulas whose stored results match the app', async (_case, lists, charges) => {
    const q = quotation(lists, charges)
    const book = await readBack(q)
    const shown = lists.filter(g => g.children.some(r => r.checked))
    // Mirrors only part of the sheet naming: 现场/管理[人员] becomes 现场 管理 人员. A case with a long or
    // repeated name would need the cut and the numbering here too.
    expect(book.worksheets.map(s => s.name)).toEqual([SUMMARY_SHEET, ...shown.map(g => g.name.replace(/[/[\]]/g, ' ').trim())])

    shown.forEach((g, i) => {
      const sheet = book.worksheets[i + 1]!
      const ticked = g.children.filter(r => r.checked)
      ticked.forEach((r, k) => {
        // Row 1 is the header, so ticked row k sits at k + 2, with no gap for unticked ones.
        const at = k + 2
        expect([sheet.getCell(`B${at}`).value, sheet.getCell(`C${at}`).value]).toEqual([Number(r.price), Number(r.num)])
        expect(formulaOf(sheet, `D${at}`).formula).toBe(`B${at}*C${at}`)
      })
      const total = formulaOf(sheet, `D${ticked.length + 2}`)
      expect(total.formula).toBe(`SUM(D2:D${ticked.length + 1})`)
      // Close rather than equal, since adding floats here can drift: 0.1 × 3 gives
      // 0.30000000000000004.
      expect(total.result).toBeCloseTo(sumOf(sheet, 'D', 2, ticked.length + 1), 9)
    })

    const summary = book.getWorksheet(SUMMARY_SHEET)!
    const lastRow = summary.rowCount
    const total = formulaOf(summary, `B${lastRow}`)
    expect(total.formula).toBe(`SUM(B4:B${lastRow - 1})`)
    expect(total.result).toBe(Number(zongjiaFun(q)))
    expect(total.result).toBeCloseTo(sumOf(summary, 'B', 4, lastRow - 1), 9)
    shown.forEach((g, i) => {
      const name = book.worksheets[i + 1]!.name
      // Summary groups start at row 4; 注册人员 with one ticked row has its subtotal in D3.
      expect(formulaOf(summary, `B${4 + i}`).formula).toBe(`'${name}'!D${g.children.filter(r => r.checked).length + 2}`)
    })
  })

  it('sizes columns by display width, a CJK character counting two', async () => {
    expect([textWidth('工种'), textWidth('abc'), textWidth('一级建造师（建筑工程）')]).toEqual([4, 3, 22])
    const book = await readBack(quotation([group('1', '注册人员', [row('一级建造师（建筑工程）', '39000', '2')])]))
    // The longest text is 22 wide, plus 2 of padding.
    expect(book.worksheets[1]!.getColumn(1).width).toBe(24)
  })
})
