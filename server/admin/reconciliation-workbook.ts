// The reconciliation as an Excel workbook (exceljs: a maintained writer that streams real .xlsx
// with typed numeric cells, so that the sums add up in Excel without a text-to-number step).
import type { ReconciliationLine } from './reconciliation'
import ExcelJS from 'exceljs'

const YUAN = '#,##0.00'

export async function reconciliationWorkbook(lines: readonly ReconciliationLine[], title: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  book.creator = 'Vantoq超级计算器'
  const sheet = book.addWorksheet('对账')
  sheet.columns = [
    { header: '日期', key: 'day', width: 12 },
    { header: '渠道', key: 'channelName', width: 14 },
    { header: '支付笔数', key: 'paidCount', width: 10 },
    { header: '支付金额（元）', key: 'paid', width: 16, style: { numFmt: YUAN } },
    { header: '退款笔数', key: 'refundCount', width: 10 },
    { header: '退款金额（元）', key: 'refunded', width: 16, style: { numFmt: YUAN } },
    { header: '打款笔数', key: 'payoutCount', width: 10 },
    { header: '打款金额（元）', key: 'paidOut', width: 16, style: { numFmt: YUAN } },
  ]
  sheet.getRow(1).font = { bold: true }
  for (const line of lines)
    sheet.addRow({ ...line, paid: line.paidFen / 100, refunded: line.refundFen / 100, paidOut: line.payoutFen / 100 })
  sheet.addRow([])
  sheet.addRow([title])
  return Buffer.from(await book.xlsx.writeBuffer())
}
