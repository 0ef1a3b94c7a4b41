// The PDF's end, as blocks measured before they are drawn so that they can be kept together:
// the totals with the tax split, the place to sign and seal, the notes, the member's card and
// the closing lines.
import type { BrandingBlock } from './branding'
import type { PosterModel } from './model'
import type { Block, PdfWriter, TextBox } from './pdf-writer'
import { BOTTOM, CONTENT, HEADING_HEIGHT, MARGIN, pdfPicture } from './pdf-writer'
import { FOOTER_THANKS, THEME } from './theme'

const SUMMARY_GAP = 18
const TAX_LINE = 13

export function summaryBlock(w: PdfWriter, model: PosterModel): Block {
  const s = model.summary
  const height = 112 - (s.tax ? 0 : TAX_LINE) + (s.adjustment ? 18 : 0) + s.taxSplit.length * TAX_LINE
  return {
    height: SUMMARY_GAP + height,
    draw: () => {
      w.y += SUMMARY_GAP
      const top = w.y
      w.panel(MARGIN.side, top, CONTENT, height, THEME.accentSoft, THEME.accentLine)
      const inner = CONTENT - 40
      const x = MARGIN.side + 20
      const line = (label: string, value: string) => {
        const at = w.y
        w.tag('P', () => {
          w.font('regular', 10.5, THEME.body).text(label, x, inner / 2)
          w.y = at
          w.text(value, x + inner / 2, inner / 2, { align: 'right' })
        })
        w.y = at + 18
      }
      w.y = top + 14
      line('报价合计', `¥${s.total}`)
      if (s.adjustment)
        line(s.adjustment.label, `${s.adjustment.label === '优惠' ? '-' : '+'}¥${s.adjustment.amount}`)
      w.rule(THEME.accentLine, x, inner)
      const finalTop = w.y + 8
      w.tag('P', () => {
        w.y = finalTop + 10
        w.font('bold', 12).text('最终报价', x, inner / 2)
        w.y = finalTop
        w.font('bold', 24, THEME.accent).text(`¥${s.final}`, x + inner / 3, inner * 2 / 3, { align: 'right' })
      })
      w.y = finalTop + 34
      w.font('regular', 8.5, THEME.muted).text(s.finalInWords, x, inner, { align: 'right' })
      if (s.tax) {
        w.y += TAX_LINE
        w.text(s.tax, x, inner, { align: 'right' })
      }
      for (const part of s.taxSplit) {
        w.y += TAX_LINE
        w.text(`${part.label} ¥${part.amount}`, x, inner, { align: 'right' })
      }
      w.y = top + height
    },
  }
}

const SEAL_HEIGHT = 62

/** Two lines to fill by hand, with room above them for the seal's impression. */
export function sealBlock(w: PdfWriter, model: PosterModel): Block {
  return {
    height: SEAL_HEIGHT,
    draw: () => {
      const top = w.y + 26
      const field = (label: string, x: number, width: number) => {
        w.y = top
        w.font('regular', 10.5, THEME.body).text(`${label}：`, x, width, { lineBreak: false })
        // The line to write on is furniture; its label says what goes there.
        const start = x + w.doc.widthOfString(`${label}：`) + 4
        w.y = top + 14
        w.rule(THEME.muted, start, x + width - start)
      }
      field(model.seal.issuer, MARGIN.side, CONTENT * 0.58)
      field(model.seal.date, MARGIN.side + CONTENT * 0.66, CONTENT * 0.34)
      w.y = top + SEAL_HEIGHT - 26
    },
  }
}

/** Below the validity; a remark's own lines follow each other more closely. */
const NOTE_GAP = 4
const REMARK_GAP = 1
/** An empty line of the remark keeps this much room. */
const EMPTY_LINE = 10

function noteLine(w: PdfWriter, label: string, text: string, labelWidth: number, gap: number): Block {
  const width = CONTENT - labelWidth
  w.font('regular', 10, THEME.body)
  const height = text === '' ? EMPTY_LINE : w.doc.heightOfString(text, { width, lineGap: 3 }) + gap
  return {
    height,
    draw: () => {
      const at = w.y
      if (label || text) {
        w.tag('P', () => {
          w.font('regular', 10, THEME.body)
          if (label)
            w.text(label, MARGIN.side, labelWidth, { lineBreak: false })
          w.y = at
          if (text)
            w.text(text, MARGIN.side + labelWidth, width, { lineGap: 3 })
        })
      }
      w.y = at + height
    },
  }
}

/** The 说明 heading, the validity and the remark's lines, each line a block; none when neither. */
export function noteBlocks(w: PdfWriter, model: PosterModel): Block[] {
  if (!model.validity && !model.remark)
    return []
  w.font('regular', 10, THEME.body)
  // The remark's lines hang under its first, beside the label.
  const labelWidth = w.doc.widthOfString('备注：')
  // The blocks are kept together by `together`, the heading with the line after it.
  const blocks: Block[] = [{ height: HEADING_HEIGHT, draw: () => w.heading('说明', 0) }]
  if (model.validity)
    blocks.push(noteLine(w, '', `有效期：${model.validity}`, 0, NOTE_GAP))
  model.remark?.forEach((line, index) => blocks.push(noteLine(w, index === 0 ? '备注：' : '', line, labelWidth, REMARK_GAP)))
  return blocks
}

/** A QR code's side in points: 90 pt is 31.75 mm, above the 30 mm a phone scans from paper. */
export const QR_PT = 90
const QR_QUIET_PT = 6

const CONTACT_LABEL = 60
const CONTACT_WIDTH = CONTENT - 96
const CONTACT_FONT = { weight: 'regular', size: 9, color: THEME.body } as const
/** A contact of one line; a web or street address wraps, each further line adding a CONTACT_LEADING. */
const CONTACT_LINE = 16
const CONTACT_LEADING = 13

interface Contact { label: string, value: TextBox }

export function brandingCardBlock(w: PdfWriter, branding: BrandingBlock): Block {
  const contacts: Contact[] = [['联系电话', branding.tel], ['官方网站', branding.url], ['公司地址', branding.address]]
    .filter((contact): contact is [string, string] => Boolean(contact[1]))
    .map(([label, value]) => ({ label, value: w.box(value, CONTACT_WIDTH, CONTACT_FONT, CONTACT_LEADING) }))
  const codes = branding.qrCodes
  const contactsHeight = contacts.reduce((sum, contact) => sum + contactHeight(contact), 0)
  const height = 24 + 40 + contactsHeight + (branding.autograph ? 20 : 0) + (codes.length > 0 ? QR_PT + 2 * QR_QUIET_PT + 26 : 0)
  return { height: height + 24, draw: () => drawBrandingCard(w, branding, contacts, height) }
}

function contactHeight(contact: Contact): number {
  return CONTACT_LINE + contact.value.height - CONTACT_LEADING
}

function drawBrandingCard(w: PdfWriter, branding: BrandingBlock, contacts: Contact[], height: number): void {
  const codes = branding.qrCodes
  w.y += 24
  const top = w.y
  w.panel(MARGIN.side, top, CONTENT, height, THEME.paper, THEME.line)
  let x = MARGIN.side + 18
  const logo = branding.logo
  if (logo) {
    w.artifact(() => w.doc.image(pdfPicture(w.doc, logo.data), MARGIN.side + 18, top + 14, { fit: [40, 40] }))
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
  for (const contact of contacts) {
    w.tag('P', () => {
      w.font('regular', 9, THEME.faint).text(contact.label, MARGIN.side + 18, CONTACT_LABEL)
      w.drawBox(contact.value, MARGIN.side + 78)
    })
    w.y += contactHeight(contact)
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
      const side = QR_PT + 2 * QR_QUIET_PT
      w.artifact(() => w.doc.save().rect(cx - side / 2, w.y, side, side).fill('#ffffff').restore())
      const at = w.y
      w.tag('Figure', () => {
        w.doc.image(pdfPicture(w.doc, code.image.data), cx - QR_PT / 2, at + QR_QUIET_PT, { fit: [QR_PT, QR_PT], align: 'center', valign: 'center' })
        w.y = at + side + 2
        w.font('regular', 8, THEME.muted).text(code.label, cx - 40, 80, { align: 'center' })
      }, w.root, { alt: `${code.label}二维码` })
      w.y = at
    })
  }
  w.y = top + height
}

/** Rule, thanks and the issuer's line. */
const CLOSING_HEIGHT = 40
/** The closing may reach this far into the bottom margin: only the page number sits below it. */
const CLOSING_SLACK = 14
/** The least gap above the closing. */
const CLOSING_GAP = 10

export function closingBlock(w: PdfWriter, model: PosterModel): Block {
  return {
    height: CLOSING_GAP + CLOSING_HEIGHT - CLOSING_SLACK,
    draw: () => {
      // A tighter gap rather than a page of its own for two short lines.
      w.y += Math.min(26, BOTTOM + CLOSING_SLACK - CLOSING_HEIGHT - w.y)
      w.rule()
      w.y += 12
      w.font('regular', 9.5, THEME.muted).text(FOOTER_THANKS, MARGIN.side, CONTENT, { align: 'center' })
      w.y += 15
      w.font('regular', 8, THEME.faint).text(`${model.issuer} · 生成于 ${model.generatedAt}`, MARGIN.side, CONTENT, { align: 'center' })
    },
  }
}
