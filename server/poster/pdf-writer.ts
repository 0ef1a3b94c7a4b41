// The PDF's pen: where the next line goes on an A4 page, the page breaks, and the few shapes the
// document draws. Pieces that must stay on one page are placed as measured blocks.
import { THEME } from './theme'

export const PAGE = { width: 595.28, height: 841.89 }
export const MARGIN = { side: 48, top: 44, bottom: 60 }
export const CONTENT = PAGE.width - 2 * MARGIN.side
export const BOTTOM = PAGE.height - MARGIN.bottom
/** The line that heads a continued page. */
const CONTINUED_HEIGHT = 22
/** Room on a page below the continuation line. */
export const PAGE_ROOM = BOTTOM - MARGIN.top - CONTINUED_HEIGHT

export type Doc = PDFKit.PDFDocument
type Weight = 'regular' | 'bold'

interface OpenedPicture { width: number, height: number }
const openedPictures = new WeakMap<Doc, Map<Uint8Array, OpenedPicture>>()

/**
 * A picture for `doc.image`, opened once per document: pdfkit embeds bytes anew at every call,
 * so the logo of the header, the card and every page's watermark would be stored page by page.
 */
export function pdfPicture(doc: Doc, data: Uint8Array): Buffer {
  let opened = openedPictures.get(doc)
  if (!opened) {
    opened = new Map()
    openedPictures.set(doc, opened)
  }
  let picture = opened.get(data)
  if (!picture) {
    picture = (doc as unknown as { openImage: (src: Buffer) => OpenedPicture }).openImage(Buffer.from(data))
    opened.set(data, picture)
  }
  // pdfkit's `image` takes an opened picture where its types only name the sources.
  return picture as unknown as Buffer
}

/** How far a heading moves the pen. */
export const HEADING_HEIGHT = 42

/** A piece measured before it is drawn: `draw` moves the pen down by at most `height`. */
export interface Block { height: number, draw: () => void }

export class PdfWriter {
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
    this.y += CONTINUED_HEIGHT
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

  /**
   * Draws the blocks together on one page when they fit on one (starting a new page if need be);
   * when they are taller than a page, each still comes with the one after it, so no page ends
   * on a heading or begins with nothing but the last block.
   */
  together(blocks: Block[]): void {
    const whole = blocks.reduce((sum, block) => sum + block.height, 0)
    if (whole <= PAGE_ROOM)
      this.ensure(whole)
    blocks.forEach((block, index) => {
      const next = blocks[index + 1]
      this.ensure(Math.min(PAGE_ROOM, block.height + (next?.height ?? 0)))
      block.draw()
    })
  }
}
