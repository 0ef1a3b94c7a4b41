// "导出Excel": the quotation as a workbook, a summary sheet and one sheet per personnel group.
// Numbers go in as numbers; each total is a formula over its cells with its result stored as
// well, since phone previews show stored results and do not recalculate.
import type { Workbook, Worksheet } from 'exceljs'
import type { EditorState } from './editor-state'
import type { LineTotalReader } from '@/shared/quote-total'
import { fileStamp } from '@/composables/deliverPoster'
import { amountOrZero, truncateToInteger } from '@/shared/money'
import { customCharge, isTicked, lineTotal, performanceCharge, quoteTotal, rowsTotal, socialInsuranceCharge } from '@/shared/quote-total'

export const SUMMARY_SHEET = '汇总'
const MONEY = '#,##0.00'

type Quotation = Pick<EditorState, 'zizi' | 'lists' | 'cycle' | 'wtf' | 'is_shebao_money' | 'shebao_month' | 'shebao_num' | 'is_performance' | 'performance_money' | 'performance_num' | 'is_extend' | 'extend_name' | 'extend_money' | 'extend_num'>

/** Display width in Excel's character units: a CJK (full-width) character takes two. */
export function textWidth(text: string): number {
  let width = 0
  for (const char of text)
    width += /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/.test(char) ? 2 : 1
  return width
}

function fitColumns(sheet: Worksheet): void {
  sheet.columns.forEach((column) => {
    let widest = 6
    column.eachCell?.({ includeEmpty: false }, (cell) => {
      const shown = typeof cell.value === 'number' ? cell.value.toFixed(2) : typeof cell.value === 'object' && cell.value && 'result' in cell.value ? String(cell.value.result) : String(cell.value ?? '')
      widest = Math.max(widest, textWidth(shown))
    })
    // Long texts (the qualifications) wrap past a readable width instead of widening the sheet.
    column.width = Math.min(widest + 2, 60)
  })
}

/** Excel's rules for a sheet name: at most 31 characters, none of : \ / ? * [ ], unique regardless of case. */
function sheetName(name: string, taken: Set<string>): string {
  const base = (name.replace(/[:\\/?*[\]]/g, ' ').trim() || '人员').slice(0, 28)
  let candidate = base
  for (let n = 2; taken.has(candidate.toLowerCase()); n++)
    candidate = `${base}(${n})`
  taken.add(candidate.toLowerCase())
  return candidate
}

const quoted = (name: string) => `'${name.replace(/'/g, '\'\'')}'`
const money = (value: unknown) => amountOrZero(value).toNumber()

/** A group's sheet: its ticked rows, each line a formula, the subtotal a SUM; answers the subtotal's address. */
function groupSheet(book: Workbook, name: string, rows: readonly { gongzhongname: string, price: string, num: string }[], lineOf: LineTotalReader): string {
  const sheet = book.addWorksheet(name)
  sheet.addRow(['工种', '单价（元）', '数量', '小计（元）'])
  rows.forEach((row, i) => {
    const r = i + 2
    sheet.addRow([row.gongzhongname || '未选工种', money(row.price), money(row.num), { formula: `B${r}*C${r}`, result: lineOf(row).toNumber() }])
  })
  const last = rows.length + 1
  const totalRow = last + 1
  const subtotal = rowsTotal([{ children: rows.map(row => ({ ...row, checked: true })) }], lineOf).toNumber()
  sheet.addRow(['合计', null, null, rows.length ? { formula: `SUM(D2:D${last})`, result: subtotal } : 0])
  sheet.getColumn(2).numFmt = MONEY
  sheet.getColumn(4).numFmt = MONEY
  sheet.getRow(1).font = { bold: true }
  sheet.getRow(totalRow).font = { bold: true }
  fitColumns(sheet)
  return `${quoted(name)}!D${totalRow}`
}

export async function quotationWorkbook(quotation: Quotation, lineOf: LineTotalReader = lineTotal): Promise<Workbook> {
  const { default: ExcelJS } = await import('exceljs')
  const book = new ExcelJS.Workbook()
  const summary = book.addWorksheet(SUMMARY_SHEET)
  const taken = new Set([SUMMARY_SHEET])
  summary.addRow(['资质', quotation.zizi.map(q => q.title).join('、')])
  summary.addRow(['服务周期（月）', money(quotation.cycle)])
  summary.addRow(['项目', '金额（元）'])
  const first = summary.rowCount + 1
  for (const group of quotation.lists) {
    const ticked = group.children.filter(row => isTicked(row.checked))
    if (ticked.length === 0)
      continue
    const name = sheetName(group.name, taken)
    const subtotal = groupSheet(book, name, ticked, lineOf)
    summary.addRow([group.name, { formula: subtotal, result: rowsTotal([group], lineOf).toNumber() }])
  }
  const charges: Array<[string, number]> = [
    ['委托费', truncateToInteger(quotation.wtf).toNumber()],
    ['社保费用', socialInsuranceCharge(quotation).toNumber()],
    ['业绩费用', performanceCharge(quotation).toNumber()],
    [quotation.extend_name || '其他费用', customCharge(quotation).toNumber()],
  ]
  for (const [label, amount] of charges) {
    if (label === '委托费' || amount !== 0)
      summary.addRow([label, amount])
  }
  const last = summary.rowCount
  const total = summary.addRow(['总价', { formula: `SUM(B${first}:B${last})`, result: quoteTotal(quotation, lineOf).toNumber() }])
  total.font = { bold: true }
  summary.getRow(first - 1).font = { bold: true }
  summary.getColumn(2).numFmt = MONEY
  summary.getCell('B2').numFmt = '0'
  fitColumns(summary)
  return book
}

export function spreadsheetFileName(now: Date): string {
  return `报价单-${fileStamp(now)}.xlsx`
}
