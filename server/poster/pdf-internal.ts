// The internal PDF's own parts: the cost and margin of every row, the margin in all, the commission
// fee with its share of the final price, and the mark on every page.
import type { InternalView } from './internal'
import type { Doc, PdfWriter } from './pdf-writer'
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

function line(w: PdfWriter, cells: readonly string[], weight: 'regular' | 'bold', color: string): void {
  w.ensure(ROW)
  const top = w.y
  let x = MARGIN.side
  COLUMNS.forEach((column, i) => {
    const width = CONTENT * column.share
    w.y = top + 4
    w.font(weight, 8.5, color).text(cells[i] ?? '', x + 3, width - 6, { align: column.align, lineBreak: false, ellipsis: true, height: 12 })
    x += width
  })
  w.y = top + ROW
  w.rule()
}

export function internalSection(w: PdfWriter, view: InternalView): void {
  w.heading('内部核算')
  line(w, COLUMNS.map(c => c.title), 'regular', THEME.muted)
  for (const row of view.rows)
    line(w, [row.group, row.jobType, row.price, row.cost, row.quantity, row.margin], 'regular', THEME.body)
  line(w, ['毛利合计', '', '', '', '', view.margin.shown], 'bold', THEME.ink)
  line(w, ['委托费', '', '', '', '', view.commission], 'bold', THEME.ink)
  line(w, ['委托费占最终报价', '', '', '', '', view.commissionShare], 'regular', THEME.body)
}

/** The mark at the top of every page, drawn once all pages exist. */
export function markEveryPage(doc: Doc): void {
  const range = doc.bufferedPageRange()
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    doc.font('bold').fontSize(9).fillColor(THEME.accent).text(INTERNAL_MARK, MARGIN.side, 14, { width: CONTENT, align: 'right', lineBreak: false })
    doc.font('regular').fontSize(8).fillColor(THEME.accent).text(INTERNAL_MARK, MARGIN.side, PAGE.height - 24, { width: CONTENT, align: 'center', lineBreak: false })
  }
}
