// The PDF quotation: A4 pages with real, selectable text in the embedded Chinese font (pdfkit
// keeps only the glyphs used). Long quotations continue on further pages; a table that breaks
// repeats its column headings, and every page carries its number.
import type { BrandingBlock } from './branding'
import type { PosterModel, PosterTable } from './model'
import PDFDocument from 'pdfkit'
import { parsedFont } from './fonts'
import { DEFAULT_ISSUER, FOOTER_THANKS, THEME } from './theme'

const PAGE = { width: 595.28, height: 841.89 }
const MARGIN = { side: 48, top: 44, bottom: 60 }
const CONTENT = PAGE.width - 2 * MARGIN.side
const BOTTOM = PAGE.height - MARGIN.bottom

const COLUMNS = [
  { title: '工种', share: 0.46, align: 'left' },
  { title: '单价', share: 0.2, align: 'right' },
  { title: '数量', share: 0.12, align: 'center' },
  { title: '总价', share: 0.22, align: 'right' },
] as const

const CELL_PAD = 10
const ROW_HEIGHT = 24

type Doc = PDFKit.PDFDocument
type Weight = 'regular' | 'bold'

class PdfWriter {
  y = MARGIN.top

  constructor(readonly doc: Doc) {}

  font(weight: Weight, size: number, color: string = THEME.ink): this {
    this.doc.font(weight).fontSize(size).fillColor(color)
    return this
  }

  /** Starts a new page when `height` does not fit; answers true when it did. */
  ensure(height: number): boolean {
    if (this.y + height <= BOTTOM)
      return false
    this.doc.addPage()
    this.y = MARGIN.top
    this.font('regular', 8, THEME.faint)
    this.doc.text('资质代办服务报价单（续）', MARGIN.side, this.y, { width: CONTENT, lineBreak: false })
    this.y += 22
    return true
  }

  text(value: string, x: number, width: number, options: PDFKit.Mixins.TextOptions = {}): number {
    const height = this.doc.heightOfString(value, { width, ...options })
    this.doc.text(value, x, this.y, { width, ...options })
    return height
  }

  rule(color: string = THEME.line, x = MARGIN.side, width = CONTENT): void {
    this.doc.save().moveTo(x, this.y).lineTo(x + width, this.y).lineWidth(0.6).strokeColor(color).stroke().restore()
  }

  panel(x: number, y: number, width: number, height: number, fill: string, stroke?: string): void {
    this.doc.save().roundedRect(x, y, width, height, 6).fillColor(fill)
    if (stroke)
      this.doc.lineWidth(0.6).fillAndStroke(fill, stroke)
    else
      this.doc.fill()
    this.doc.restore()
  }

  heading(title: string): void {
    this.ensure(60)
    this.y += 18
    this.doc.save().roundedRect(MARGIN.side, this.y + 2, 3, 12, 1.5).fill(THEME.accent).restore()
    this.font('bold', 12.5).text(title, MARGIN.side + 10, CONTENT - 10)
    this.y += 24
  }
}

function header(w: PdfWriter, model: PosterModel): void {
  const { doc } = w
  doc.save().rect(0, 0, PAGE.width, 6).fill(THEME.accent).restore()
  let x = MARGIN.side
  const logo = model.branding?.logo
  if (logo) {
    doc.image(Buffer.from(logo.data), x, w.y, { fit: [48, 48] })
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

function tableHead(w: PdfWriter): void {
  w.panel(MARGIN.side, w.y, CONTENT, 20, THEME.panel)
  const top = w.y
  let x = MARGIN.side
  for (const column of COLUMNS) {
    const width = CONTENT * column.share
    w.y = top + 5.5
    w.font('regular', 8.5, THEME.muted).text(column.title, x + CELL_PAD, width - 2 * CELL_PAD, { align: column.align, lineBreak: false })
    x += width
  }
  w.y = top + 20
}

function groupTitle(w: PdfWriter, name: string, subtotal: string): void {
  w.y += 4
  const top = w.y
  w.font('bold', 10.5, THEME.body).text(name, MARGIN.side, CONTENT * 0.6)
  w.y = top + 1.5
  w.font('regular', 9, THEME.muted).text(`小计 ¥${subtotal}`, MARGIN.side + CONTENT * 0.4, CONTENT * 0.6, { align: 'right' })
  w.y = top + 18
  tableHead(w)
}

function groupTable(w: PdfWriter, group: PosterTable): void {
  w.ensure(22 + 20 + ROW_HEIGHT * Math.min(group.rows.length, 2))
  groupTitle(w, group.name, group.subtotal)
  for (const row of group.rows) {
    // A table that breaks says whose rows go on, above its column headings.
    if (w.ensure(ROW_HEIGHT))
      groupTitle(w, `${group.name}（续）`, group.subtotal)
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

function summary(w: PdfWriter, model: PosterModel): void {
  const s = model.summary
  const height = 112 + (s.adjustment ? 18 : 0)
  w.ensure(height + 20)
  w.y += 18
  const top = w.y
  w.panel(MARGIN.side, top, CONTENT, height, THEME.accentSoft, THEME.accentLine)
  const inner = CONTENT - 40
  const x = MARGIN.side + 20
  const line = (label: string, value: string) => {
    const at = w.y
    w.font('regular', 10.5, THEME.body).text(label, x, inner / 2)
    w.y = at
    w.text(value, x + inner / 2, inner / 2, { align: 'right' })
    w.y = at + 18
  }
  w.y = top + 14
  line('报价合计', `¥${s.total}`)
  if (s.adjustment)
    line(s.adjustment.label, `${s.adjustment.label === '优惠' ? '-' : '+'}¥${s.adjustment.amount}`)
  w.rule(THEME.accentLine, x, inner)
  const finalTop = w.y + 8
  w.y = finalTop + 10
  w.font('bold', 12).text('最终报价', x, inner / 2)
  w.y = finalTop
  w.font('bold', 24, THEME.accent).text(`¥${s.final}`, x + inner / 3, inner * 2 / 3, { align: 'right' })
  w.y = finalTop + 34
  w.font('regular', 8.5, THEME.muted).text(s.finalInWords, x, inner, { align: 'right' })
  w.y += 13
  w.text(s.tax, x, inner, { align: 'right' })
  w.y = top + height
}

function notes(w: PdfWriter, model: PosterModel): void {
  if (!model.validity && !model.remark)
    return
  w.heading('说明')
  for (const line of [model.validity && `有效期：${model.validity}`, model.remark && `备注：${model.remark}`]) {
    if (!line)
      continue
    w.font('regular', 10, THEME.body)
    const height = w.doc.heightOfString(line, { width: CONTENT, lineGap: 3 })
    w.ensure(height)
    w.y += w.text(line, MARGIN.side, CONTENT, { lineGap: 3 }) + 4
  }
}

function brandingCard(w: PdfWriter, branding: BrandingBlock): void {
  const contacts = [['联系电话', branding.tel], ['官方网站', branding.url], ['公司地址', branding.address]].filter(([, v]) => v) as Array<[string, string]>
  const codes = branding.qrCodes
  const height = 24 + 40 + contacts.length * 16 + (branding.autograph ? 20 : 0) + (codes.length > 0 ? 96 : 0)
  w.ensure(height + 24)
  w.y += 24
  const top = w.y
  w.panel(MARGIN.side, top, CONTENT, height, THEME.paper, THEME.line)
  let x = MARGIN.side + 18
  if (branding.logo) {
    w.doc.image(Buffer.from(branding.logo.data), x, top + 14, { fit: [40, 40] })
    x += 52
  }
  w.y = top + 16
  if (branding.company) {
    w.font('bold', 12.5).text(branding.company, x, CONTENT - (x - MARGIN.side) - 18)
    w.y += 19
  }
  if (branding.consultant)
    w.font('regular', 10, THEME.body).text(`顾问：${branding.consultant}`, x, CONTENT - (x - MARGIN.side) - 18)
  w.y = top + 62
  for (const [label, value] of contacts) {
    w.font('regular', 9, THEME.faint).text(label, MARGIN.side + 18, 60)
    w.font('regular', 9, THEME.body).text(value, MARGIN.side + 78, CONTENT - 96, { lineBreak: false, ellipsis: true, height: 12 })
    w.y += 16
  }
  if (branding.autograph) {
    w.y += 4
    w.font('regular', 9.5, THEME.accent).text(`“${branding.autograph}”`, MARGIN.side + 18, CONTENT - 36)
    w.y += 16
  }
  if (codes.length > 0) {
    w.y += 6
    const slot = (CONTENT - 36) / codes.length
    codes.forEach((code, index) => {
      const cx = MARGIN.side + 18 + slot * index + slot / 2
      w.doc.image(Buffer.from(code.image.data), cx - 32, w.y, { fit: [64, 64] })
      const at = w.y
      w.y = at + 68
      w.font('regular', 8, THEME.muted).text(code.label, cx - 40, 80, { align: 'center' })
      w.y = at
    })
  }
  w.y = top + height
}

/** Rule, thanks and the issuer's line. */
const CLOSING_HEIGHT = 40
/** The closing may reach this far into the bottom margin: only the page number sits below it. */
const CLOSING_SLACK = 14

function closing(w: PdfWriter, model: PosterModel): void {
  // A tighter gap rather than a page of its own for two short lines.
  const room = () => BOTTOM + CLOSING_SLACK - CLOSING_HEIGHT - w.y
  if (room() < 10)
    w.ensure(Number.POSITIVE_INFINITY)
  w.y += Math.min(26, room())
  w.rule()
  w.y += 12
  w.font('regular', 9.5, THEME.muted).text(FOOTER_THANKS, MARGIN.side, CONTENT, { align: 'center' })
  w.y += 15
  w.font('regular', 8, THEME.faint).text(`${model.branding?.company ?? DEFAULT_ISSUER} · 生成于 ${model.generatedAt}`, MARGIN.side, CONTENT, { align: 'center' })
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
    w.heading('人员配置明细')
    for (const table of model.tables)
      groupTable(w, table)
  }
  charges(w, model)
  summary(w, model)
  notes(w, model)
  if (model.branding)
    brandingCard(w, model.branding)
  closing(w, model)
  pageNumbers(doc)
  doc.end()
  return done
}
