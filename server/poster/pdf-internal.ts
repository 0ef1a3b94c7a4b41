// The internal PDF's own parts: the cost and margin of every row, the margin in all, the commission
// fee with its share of the final price, and the mark on every page.
import type { InternalView } from './internal'
import type { PdfWriter, Struct } from './pdf-writer'
import { INTERNAL_MARK } from './internal'
import { CONTENT, MARGIN, PAGE } from './pdf-writer'
import { THEME } from './theme'

const COLUMNS = [
  { title: '人员类别', share: 0.18, align: 'left' },
  { title: '工种', share: 0.26, align: 'left' },
  { title: '单价', share: 0.15, align: 'right' },
  { title: '成本单价', share: 0.15, align: 'right' },
  { title: '数量', share: 0.08, align: 'right' },
  { title: '毛利', share: 0.18, align: 'right' },
] as const
const ROW = 18

function line(w: PdfWriter, row: Struct, cells: readonly string[], weight: 'regular' | 'bold', color: string, cell: 'TH' | 'TD'): void {
  w.ensure(ROW)
  const top = w.y
  const tr = w.group('TR', row)
  let x = MARGIN.side
  COLUMNS.forEach((column, i) => {
    const width = CONTENT * column.share
    w.y = top + 4
    w.tag(cell, () => w.font(weight, 8.5, color).text(cells[i] ?? '', x + 3, width - 6, { align: column.align, lineBreak: false, ellipsis: true, height: 12 }), tr, cell === 'TH' ? { scope: 'Column' } : {})
    x += width
  })
  w.y = top + ROW
  w.rule()
}

export function internalSection(w: PdfWriter, view: InternalView): void {
  w.heading('内部核算', 3 * ROW)
  w.font('regular', 9, THEME.body).text(`核算标准：${view.standard}`, MARGIN.side + 3, CONTENT - 6)
  w.y += ROW
  const table = w.group('Table')
  line(w, w.group('THead', table), COLUMNS.map(c => c.title), 'regular', THEME.muted, 'TH')
  const body = w.group('TBody', table)
  for (const row of view.rows)
    line(w, body, [row.group, row.jobType, row.price, row.cost, row.quantity, row.margin], 'regular', THEME.body, 'TD')
  const totals = w.group('TFoot', table)
  line(w, totals, ['毛利合计', '', '', '', '', view.margin.shown], 'bold', THEME.ink, 'TD')
  line(w, totals, ['委托费', '', '', '', '', view.commission], 'bold', THEME.ink, 'TD')
  line(w, totals, ['委托费占最终报价', '', '', '', '', view.commissionShare], 'regular', THEME.body, 'TD')
}

/**
 * The mark at the top and foot of every page, drawn once all pages exist: said once, as the
 * document's first element (in `element`), and page furniture elsewhere.
 */
export function markEveryPage(w: PdfWriter, element: Struct): void {
  const { doc } = w
  const range = doc.bufferedPageRange()
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    const top = () => doc.font('bold').fontSize(9).fillColor(THEME.accent).text(INTERNAL_MARK, MARGIN.side, 14, { width: CONTENT, align: 'right', lineBreak: false })
    if (i === 0)
      w.tag('P', top, element)
    else
      w.artifact(top, 'Pagination')
    w.artifact(() => doc.font('regular').fontSize(8).fillColor(THEME.accent).text(INTERNAL_MARK, MARGIN.side, PAGE.height - 24, { width: CONTENT, align: 'center', lineBreak: false }), 'Pagination')
  }
}
