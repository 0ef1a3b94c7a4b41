// The PDF quotation: A4 pages with real, selectable text in the embedded Chinese font (pdfkit
// keeps only the glyphs used). Long quotations continue on further pages; a table that breaks
// repeats its column headings, the totals keep the notes and the closing with them, and every
// page carries its number.
import type { PosterModel, PosterTable } from './model'
import type { Doc } from './pdf-writer'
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
const ROW_HEIGHT = 24

function header(w: PdfWriter, model: PosterModel): void {
  const { doc } = w
  doc.save().rect(0, 0, PAGE.width, 6).fill(THEME.accent).restore()
  let x = MARGIN.side
  const logo = model.branding?.logo
  if (logo) {
    doc.image(pdfPicture(doc, logo.data), x, w.y, { fit: [48, 48] })
    x += 60
  }
  const company = model.branding?.company
  if (company) {
    w.font('regular', 10, THEME.muted).text(company, x, CONTENT - (x - MARGIN.side))
    w.y += 16
  }
  w.font('bold', 22).text(model.title, x, CONTENT - (x - MARGIN.side), { characterSpacing: 1 })
  w.y += 30
  w.font('regular', 7.5, THEME.faint).text('QUOTATION', x, 200, { characterSpacing: 3 })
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
    w.font('regular', 8, THEME.faint).text(fact.label, x, width)
    w.y += 12
    w.font('regular', 10.5).text(fact.value, x, width, { lineBreak: false, ellipsis: true, height: 14 })
  }))
  w.y = top - 12 + height + 4
}

function qualifications(w: PdfWriter, model: PosterModel): void {
  if (model.qualifications.length === 0)
    return
  w.heading('办理资质')
  model.qualifications.forEach((title, index) => {
    w.font('regular', 10.5, THEME.body)
    const height = w.doc.heightOfString(title, { width: CONTENT - 24 })
    w.ensure(height + 6)
    w.doc.save().circle(MARGIN.side + 7, w.y + 7, 7).fill(THEME.accentSoft).restore()
    w.font('bold', 8, THEME.accent).text(String(index + 1), MARGIN.side, 14, { align: 'center' })
    w.font('regular', 10.5, THEME.body).text(title, MARGIN.side + 22, CONTENT - 22)
    w.y += height + 6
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

function tableHead(w: PdfWriter, item: string): void {
  w.panel(MARGIN.side, w.y, CONTENT, 20, THEME.panel)
  const top = w.y
  let x = MARGIN.side
  for (const column of COLUMNS) {
    const width = CONTENT * column.share
    w.y = top + 5.5
    w.font('regular', 8.5, THEME.muted).text(column.title || item, x + CELL_PAD, width - 2 * CELL_PAD, { align: column.align, lineBreak: false })
    x += width
  }
  w.y = top + 20
}

function groupTitle(w: PdfWriter, name: string, subtotal: string, item: string): void {
  w.y += 4
  const top = w.y
  w.font('bold', 10.5, THEME.body).text(name, MARGIN.side, CONTENT * 0.6)
  w.y = top + 1.5
  w.font('regular', 9, THEME.muted).text(`小计 ¥${subtotal}`, MARGIN.side + CONTENT * 0.4, CONTENT * 0.6, { align: 'right' })
  w.y = top + 18
  tableHead(w, item)
}

function groupTable(w: PdfWriter, group: PosterTable, item: string): void {
  w.ensure(22 + 20 + ROW_HEIGHT * Math.min(group.rows.length, 2))
  groupTitle(w, group.name, group.subtotal, item)
  for (const row of group.rows) {
    // A table that breaks says whose rows go on, above its column headings.
    if (w.ensure(ROW_HEIGHT))
      groupTitle(w, `${group.name}（续）`, group.subtotal, item)
    const rowTop = w.y
    const cells = [row.jobType, row.price, row.quantity, row.amount]
    let x = MARGIN.side
    COLUMNS.forEach((column, index) => {
      const width = CONTENT * column.share
      w.y = rowTop + 7
      w.font(index === 3 ? 'bold' : 'regular', index === 0 ? 10 : 9.5, index === 0 || index === 3 ? THEME.ink : THEME.body)
        .text(cells[index], x + CELL_PAD, width - 2 * CELL_PAD, { align: column.align, lineBreak: false, ellipsis: true, height: 14 })
      x += width
    })
    w.y = rowTop + ROW_HEIGHT
    w.rule(THEME.line, MARGIN.side + CELL_PAD, CONTENT - 2 * CELL_PAD)
  }
  w.y += 10
}

function charges(w: PdfWriter, model: PosterModel): void {
  if (model.charges.length === 0)
    return
  w.heading('其他费用')
  model.charges.forEach((charge, index) => {
    w.ensure(charge.detail ? 34 : 24)
    if (index > 0)
      w.rule()
    const top = w.y
    w.y = top + 6
    w.font('regular', 10.5).text(charge.label, MARGIN.side, CONTENT * 0.7)
    if (charge.detail) {
      w.y = top + 21
      w.font('regular', 8, THEME.faint).text(charge.detail, MARGIN.side, CONTENT * 0.72, { lineBreak: false, ellipsis: true, height: 11 })
    }
    w.y = top + (charge.detail ? 12 : 6)
    w.font('bold', 10.5).text(`¥${charge.amount}`, MARGIN.side + CONTENT * 0.7, CONTENT * 0.3, { align: 'right' })
    w.y = top + (charge.detail ? 36 : 24)
  })
}

/** The faint logo in the middle of every page, as the branding form promises. */
function watermarks(doc: Doc, logo: Uint8Array): void {
  const range = doc.bufferedPageRange()
  const side = 200
  const picture = pdfPicture(doc, logo)
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    doc.save().opacity(0.07).image(picture, (PAGE.width - side) / 2, (PAGE.height - side) / 2, { fit: [side, side], align: 'center', valign: 'center' }).restore()
  }
}

function pageNumbers(doc: Doc): void {
  const range = doc.bufferedPageRange()
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    doc.font('regular').fontSize(8).fillColor(THEME.faint).text(`第 ${i + 1} 页 / 共 ${range.count} 页`, MARGIN.side, PAGE.height - 36, { width: CONTENT, align: 'center', lineBreak: false })
  }
}

export function renderPdf(model: PosterModel): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN.top, bottom: 0, left: MARGIN.side, right: MARGIN.side },
    bufferPages: true,
    info: { Title: model.title, Author: model.branding?.company ?? DEFAULT_ISSUER, Creator: DEFAULT_ISSUER },
  })
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  doc.registerFont('regular', parsedFont('regular') as unknown as PDFKit.Mixins.PDFFontSource)
  doc.registerFont('bold', parsedFont('bold') as unknown as PDFKit.Mixins.PDFFontSource)
  const w = new PdfWriter(doc)
  header(w, model)
  facts(w, model)
  qualifications(w, model)
  if (model.tables.length > 0) {
    w.heading(model.labels.tables)
    for (const table of model.tables)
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
    watermarks(doc, model.branding.logo.data)
  pageNumbers(doc)
  if (model.internal)
    markEveryPage(doc)
  doc.end()
  return done
}
