// The PDF quotation: A4 pages with real, selectable text in the embedded Chinese font (pdfkit
// keeps only the glyphs used), tagged so that a screen reader reads it in order (headings, lists,
// tables). Long quotations continue on further pages; a heading goes with what follows it, a
// table that breaks repeats its column headings, the totals keep the notes and the closing with
// them, and every page carries its number.
import type { PosterCharge, PosterModel, PosterRow, PosterTable } from './model'
import type { PdfFont, Struct, TextBox } from './pdf-writer'
import PDFDocument from 'pdfkit'
import { parsedFont } from './fonts'
import { internalSection, markEveryPage } from './pdf-internal'
import { brandingCardBlock, closingBlock, noteBlocks, sealBlock, summaryBlock } from './pdf-tail'
import { CONTENT, MARGIN, PAGE, pdfPicture, PdfWriter } from './pdf-writer'
import { DEFAULT_ISSUER, THEME } from './theme'

// The first column's title is the document's own word for its rows (`labels.item`).
const COLUMNS = [
  { title: '', share: 0.46, align: 'left' },
  { title: '单价', share: 0.2, align: 'right' },
  { title: '数量', share: 0.12, align: 'center' },
  { title: '总价', share: 0.22, align: 'right' },
] as const

const CELL_PAD = 10
/** A row of one line; each further line of its tallest cell adds a LINE. */
const ROW_HEIGHT = 24
const LINE = 14
/** From a row's top to its first line. */
const ROW_INSET = 7
/** A table's name and subtotal, then its column headings. */
const GROUP_TITLE = 22
const TABLE_HEAD = 20

function header(w: PdfWriter, model: PosterModel): void {
  const { doc } = w
  w.artifact(() => doc.save().rect(0, 0, PAGE.width, 6).fill(THEME.accent).restore())
  let x = MARGIN.side
  const logo = model.branding?.logo
  if (logo) {
    // The company's name beside it says what the logo shows.
    const top = w.y
    w.artifact(() => doc.image(pdfPicture(doc, logo.data), MARGIN.side, top, { fit: [48, 48] }))
    x += 60
  }
  const company = model.branding?.company
  if (company) {
    w.font('regular', 10, THEME.muted).text(company, x, CONTENT - (x - MARGIN.side))
    w.y += 16
  }
  w.tag('H1', () => w.font('bold', 22).text(model.title, x, CONTENT - (x - MARGIN.side), { characterSpacing: 1 }))
  w.y += 30
  w.artifact(() => w.font('regular', 7.5, THEME.faint).text('QUOTATION', x, 200, { characterSpacing: 3 }))
  w.y = Math.max(w.y + 22, logo ? MARGIN.top + 64 : 0)
}

function facts(w: PdfWriter, model: PosterModel): void {
  if (model.facts.length === 0)
    return
  const half = (CONTENT - 32) / 2
  // Wide facts take a line of their own; the others go two a line.
  const lines: Array<typeof model.facts> = []
  for (const fact of model.facts) {
    const last = lines.at(-1)
    if (!fact.wide && last && last.length === 1 && !last[0].wide)
      last.push(fact)
    else
      lines.push([fact])
  }
  const height = 14 + lines.length * 34
  w.ensure(height)
  w.panel(MARGIN.side, w.y, CONTENT, height, THEME.panel)
  const top = w.y + 12
  lines.forEach((line, row) => line.forEach((fact, column) => {
    const x = MARGIN.side + 16 + column * half
    const width = fact.wide ? CONTENT - 32 : half - 10
    w.y = top + row * 34
    w.tag('P', () => {
      w.font('regular', 8, THEME.faint).text(fact.label, x, width)
      w.y += 12
      w.font('regular', 10.5).text(fact.value, x, width, { lineBreak: false, ellipsis: true, height: 14 })
    })
  }))
  w.y = top - 12 + height + 4
}

function qualifications(w: PdfWriter, model: PosterModel): void {
  if (model.qualifications.length === 0)
    return
  w.font('regular', 10.5, THEME.body)
  const heights = model.qualifications.map(title => w.doc.heightOfString(title, { width: CONTENT - 24 }) + 6)
  w.heading('办理资质', heights[0])
  const list = w.group('L')
  model.qualifications.forEach((title, index) => {
    w.ensure(heights[index])
    const item = w.group('LI', list)
    w.artifact(() => w.doc.save().circle(MARGIN.side + 7, w.y + 7, 7).fill(THEME.accentSoft).restore())
    w.tag('Lbl', () => w.font('bold', 8, THEME.accent).text(String(index + 1), MARGIN.side, 14, { align: 'center' }), item)
    w.tag('LBody', () => w.font('regular', 10.5, THEME.body).text(title, MARGIN.side + 22, CONTENT - 22), item)
    w.y += heights[index]
  })
}

/** The client's own staff that the tables leave out, in one line under them. */
function deductedLine(w: PdfWriter, line: string): void {
  w.font('regular', 9.5, THEME.muted)
  const height = w.doc.heightOfString(line, { width: CONTENT })
  w.ensure(height + 8)
  w.text(line, MARGIN.side, CONTENT)
  w.y += height + 8
}

const CELL_FONTS: readonly PdfFont[] = [
  { weight: 'regular', size: 10, color: THEME.ink },
  { weight: 'regular', size: 9.5, color: THEME.body },
  { weight: 'regular', size: 9.5, color: THEME.body },
  { weight: 'bold', size: 9.5, color: THEME.ink },
]

/** A row's cells set in lines, each within its column, as the picture wraps them. */
interface MeasuredRow { cells: TextBox[], height: number }
interface MeasuredTable { table: PosterTable, rows: MeasuredRow[] }

function measureRow(w: PdfWriter, row: PosterRow): MeasuredRow {
  const cells = [row.jobType, row.price, row.quantity, row.amount]
    .map((text, index) => w.box(text, CONTENT * COLUMNS[index].share - 2 * CELL_PAD, CELL_FONTS[index], LINE))
  return { cells, height: ROW_HEIGHT - LINE + Math.max(...cells.map(cell => cell.height)) }
}

function measureTable(w: PdfWriter, table: PosterTable): MeasuredTable {
  return { table, rows: table.rows.map(row => measureRow(w, row)) }
}

/** What must start on one page: the table's name, its column headings and its first two rows. */
function tableStart(table: MeasuredTable): number {
  return GROUP_TITLE + TABLE_HEAD + table.rows.slice(0, 2).reduce((sum, row) => sum + row.height, 0)
}

function tableHead(w: PdfWriter, item: string, head: Struct | null): void {
  w.panel(MARGIN.side, w.y, CONTENT, TABLE_HEAD, THEME.panel)
  const top = w.y
  const row = head && w.group('TR', head)
  let x = MARGIN.side
  for (const column of COLUMNS) {
    const width = CONTENT * column.share
    w.y = top + 5.5
    const draw = () => w.font('regular', 8.5, THEME.muted).text(column.title || item, x + CELL_PAD, width - 2 * CELL_PAD, { align: column.align, lineBreak: false })
    if (row)
      w.tag('TH', draw, row, { scope: 'Column' })
    else
      draw()
    x += width
  }
  w.y = top + TABLE_HEAD
}

/** The table's name, subtotal and column headings; answers the table's element when `opens`. */
function groupTitle(w: PdfWriter, name: string, subtotal: string, item: string, opens: boolean): Struct | null {
  w.y += 4
  const top = w.y
  w.tag('H3', () => w.font('bold', 10.5, THEME.body).text(name, MARGIN.side, CONTENT * 0.6))
  w.y = top + 1.5
  w.font('regular', 9, THEME.muted).text(`小计 ¥${subtotal}`, MARGIN.side + CONTENT * 0.4, CONTENT * 0.6, { align: 'right' })
  w.y = top + 18
  const table = opens ? w.group('Table') : null
  tableHead(w, item, table && w.group('THead', table))
  return table
}

function groupTable(w: PdfWriter, measured: MeasuredTable, item: string): void {
  const { table: group, rows } = measured
  w.ensure(tableStart(measured))
  const table = groupTitle(w, group.name, group.subtotal, item, true)!
  const body = w.group('TBody', table)
  for (const row of rows) {
    // A table that breaks says whose rows go on, above its column headings.
    // Said once to a screen reader: the repeat is page furniture.
    if (w.ensure(row.height))
      w.artifact(() => groupTitle(w, `${group.name}（续）`, group.subtotal, item, false), 'Pagination')
    const rowTop = w.y
    const line = w.group('TR', body)
    const tallest = Math.max(...row.cells.map(cell => cell.height))
    let x = MARGIN.side
    row.cells.forEach((cell, index) => {
      const column = COLUMNS[index]
      const width = CONTENT * column.share
      // Shorter cells sit in the middle of the row, as in the picture.
      const top = rowTop + ROW_INSET + (tallest - cell.height) / 2
      w.tag('TD', () => w.drawBox(cell, x + CELL_PAD, top, column.align), line)
      x += width
    })
    w.y = rowTop + row.height
    w.rule(THEME.line, MARGIN.side + CELL_PAD, CONTENT - 2 * CELL_PAD)
  }
  w.y += 10
}

const chargeHeight = (charge: PosterCharge) => (charge.detail ? 34 : 24)

function charges(w: PdfWriter, model: PosterModel): void {
  if (model.charges.length === 0)
    return
  w.heading('其他费用', chargeHeight(model.charges[0]))
  model.charges.forEach((charge, index) => {
    w.ensure(chargeHeight(charge))
    if (index > 0)
      w.rule()
    const top = w.y
    w.tag('P', () => {
      w.y = top + 6
      w.font('regular', 10.5).text(charge.label, MARGIN.side, CONTENT * 0.7)
      if (charge.detail) {
        w.y = top + 21
        w.font('regular', 8, THEME.faint).text(charge.detail, MARGIN.side, CONTENT * 0.72, { lineBreak: false, ellipsis: true, height: 11 })
      }
      w.y = top + (charge.detail ? 12 : 6)
      w.font('bold', 10.5).text(`¥${charge.amount}`, MARGIN.side + CONTENT * 0.7, CONTENT * 0.3, { align: 'right' })
    })
    w.y = top + (charge.detail ? 36 : 24)
  })
}

/** The faint logo in the middle of every page, as the branding form promises. */
function watermarks(w: PdfWriter, logo: Uint8Array): void {
  const { doc } = w
  const range = doc.bufferedPageRange()
  const side = 200
  const picture = pdfPicture(doc, logo)
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    w.artifact(() => doc.save().opacity(0.07).image(picture, (PAGE.width - side) / 2, (PAGE.height - side) / 2, { fit: [side, side], align: 'center', valign: 'center' }).restore())
  }
}

function pageNumbers(w: PdfWriter): void {
  const { doc } = w
  const range = doc.bufferedPageRange()
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    w.artifact(() => doc.font('regular').fontSize(8).fillColor(THEME.faint).text(`第 ${i + 1} 页 / 共 ${range.count} 页`, MARGIN.side, PAGE.height - 36, { width: CONTENT, align: 'center', lineBreak: false }), 'Pagination')
  }
}

export function renderPdf(model: PosterModel): Promise<Buffer> {
  // Tagged, so that a screen reader reads it in order; its many small structure objects go into
  // compressed object streams (pdfkit's `objectStreams`, which its types do not name yet).
  const options: PDFKit.PDFDocumentOptions & { objectStreams: boolean } = {
    size: 'A4',
    margins: { top: MARGIN.top, bottom: 0, left: MARGIN.side, right: MARGIN.side },
    bufferPages: true,
    pdfVersion: '1.7',
    objectStreams: true,
    tagged: true,
    lang: 'zh-CN',
    displayTitle: true,
    info: { Title: model.title, Author: model.issuer, Creator: DEFAULT_ISSUER },
  }
  const doc = new PDFDocument(options)
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  doc.registerFont('regular', parsedFont('regular') as unknown as PDFKit.Mixins.PDFFontSource)
  doc.registerFont('bold', parsedFont('bold') as unknown as PDFKit.Mixins.PDFFontSource)
  const w = new PdfWriter(doc, `${model.title}（续）`)
  // Said first, though drawn on every page once they all exist.
  const internalMark = model.internal ? w.group('Div') : null
  header(w, model)
  facts(w, model)
  qualifications(w, model)
  if (model.tables.length > 0) {
    const tables = model.tables.map(table => measureTable(w, table))
    w.heading(model.labels.tables, tableStart(tables[0]))
    for (const table of tables)
      groupTable(w, table, model.labels.item)
    if (model.deducted)
      deductedLine(w, model.deducted)
  }
  charges(w, model)
  if (model.internal)
    internalSection(w, model.internal)
  // The totals take the notes and the closing with them when all fit on one page.
  w.together([
    summaryBlock(w, model),
    sealBlock(w, model),
    ...noteBlocks(w, model),
    ...(model.branding ? [brandingCardBlock(w, model.branding)] : []),
    closingBlock(w, model),
  ])
  if (model.branding?.logo)
    watermarks(w, model.branding.logo.data)
  pageNumbers(w)
  if (internalMark)
    markEveryPage(w, internalMark)
  doc.end()
  return done
}
