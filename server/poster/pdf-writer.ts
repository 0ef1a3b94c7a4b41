// The PDF's pen: where the next line goes on an A4 page, the page breaks, and the few shapes the
// document draws. Pieces that must stay on one page are placed as measured blocks. The document
// is tagged: every text is an element of its structure, in the order it is drawn, unless it is
// drawn as page furniture; shapes are furniture, which a screen reader skips.
import type { TextStyle } from './text-lines'
import { FONT_FAMILY } from './fonts'
import { breakLines } from './text-lines'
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
export type Struct = PDFKit.PDFStructureElement
type Weight = 'regular' | 'bold'
/** What a structure element says of itself; `scope` is a table heading cell's (pdfkit reads it, its types do not name it). */
type StructOptions = PDFKit.Mixins.StructureElementOptions & { scope?: 'Row' | 'Column' | 'Both' }

export interface PdfFont { weight: Weight, size: number, color: string }

/** A text set in lines within a width, as the picture sets it (text-lines.ts), `leading` apart. */
export interface TextBox { lines: string[], font: PdfFont, width: number, leading: number, height: number }

/** The lines with the space each broke at kept at its end, so that the text reads as words. */
function spokenLines(text: string, lines: string[]): string[] {
  const whole = text.replace(/\s+/g, ' ').trim()
  let end = 0
  return lines.map((line) => {
    end = whole.indexOf(line, end) + line.length
    return whole[end] === ' ' ? `${line} ` : line
  })
}

function styleOf(font: PdfFont): TextStyle {
  return { family: FONT_FAMILY, size: font.size, weight: font.weight === 'bold' ? 700 : 400, color: font.color, letterSpacing: 0, lineHeight: null }
}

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
  /** The document's structure: its elements in reading order. */
  readonly root: Struct
  /** What is being drawn into: marked content cannot hold further marked content. */
  private inside: 'element' | 'artifact' | null = null

  /** `continued` heads every page after the first. */
  constructor(readonly doc: Doc, private readonly continued: string) {
    this.root = doc.struct('Document')
    doc.addStructure(this.root)
  }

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
    this.artifact(() => {
      this.font('regular', 8, THEME.faint)
      this.doc.text(this.continued, MARGIN.side, this.y, { lineBreak: false })
    }, 'Pagination')
    this.y += CONTINUED_HEIGHT
    return true
  }

  /** An element of the structure to put further elements in, under `parent`. */
  group(type: string, parent: Struct = this.root, options: StructOptions = {}): Struct {
    if (this.inside)
      throw new Error(`a ${type} element cannot be opened inside marked content`)
    const element = this.doc.struct(type, options)
    parent.add(element)
    return element
  }

  /** What `draw` paints, as one element of `type` under `parent`; inside furniture, as furniture. */
  tag(type: string, draw: () => void, parent: Struct = this.root, options: StructOptions = {}): void {
    if (this.inside === 'artifact')
      return draw()
    if (this.inside === 'element')
      throw new Error(`a ${type} element cannot be drawn inside another element`)
    this.inside = 'element'
    try {
      parent.add(this.doc.struct(type, options, draw))
    }
    finally {
      this.inside = null
    }
  }

  /** What `draw` paints, as furniture that a screen reader skips; inside an element, as part of it. */
  artifact(draw: () => void, type?: 'Pagination' | 'Layout'): void {
    if (this.inside)
      return draw()
    this.inside = 'artifact'
    this.doc.markContent('Artifact', type ? { type } : undefined)
    try {
      draw()
    }
    finally {
      this.doc.endMarkedContent()
      this.inside = null
    }
  }

  /** Draws where the pen is, as a paragraph of its own unless inside an element. */
  text(value: string, x: number, width: number, options: PDFKit.Mixins.TextOptions = {}): void {
    this.content(() => {
      if (!options.ellipsis && this.doc.widthOfString(value, options) <= width)
        this.line(value, x, this.y, width, options.align, options.characterSpacing)
      else
        this.doc.text(value, x, this.y, { width, ...options })
    })
  }

  /** `text` set in lines within `width` as the picture sets them; measured now, drawn by `drawBox`. */
  box(text: string, width: number, font: PdfFont, leading: number): TextBox {
    // Measuring sets no colour: that would write to the page.
    this.doc.font(font.weight).fontSize(font.size)
    const measure = { width: (piece: string) => this.doc.widthOfString(piece) }
    const lines = text ? spokenLines(text, breakLines(text, width, styleOf(font), measure)) : []
    return { lines, font, width, leading, height: Math.max(1, lines.length) * leading }
  }

  /** Draws a measured text's lines from `top`, each aligned within its width. */
  drawBox(box: TextBox, x: number, top: number = this.y, align: 'left' | 'center' | 'right' = 'left'): void {
    this.content(() => {
      this.font(box.font.weight, box.font.size, box.font.color)
      box.lines.forEach((line, index) => this.line(line, x, top + index * box.leading, box.width, align))
    })
  }

  /**
   * One line that fits its width, aligned in it: drawn at its own place, so that pdfkit's line
   * breaking, which costs more than the drawing, is skipped.
   */
  private line(text: string, x: number, y: number, width: number, align: string = 'left', characterSpacing = 0): void {
    const free = align === 'left' ? 0 : width - this.doc.widthOfString(text.trimEnd(), { characterSpacing })
    this.doc.text(text, x + (align === 'right' ? free : align === 'center' ? free / 2 : 0), y, { lineBreak: false, characterSpacing })
  }

  private content(draw: () => void): void {
    if (this.inside)
      draw()
    else
      this.tag('P', draw)
  }

  rule(color: string = THEME.line, x = MARGIN.side, width = CONTENT): void {
    this.artifact(() => this.doc.save().moveTo(x, this.y).lineTo(x + width, this.y).lineWidth(0.6).strokeColor(color).stroke().restore())
  }

  panel(x: number, y: number, width: number, height: number, fill: string, stroke?: string): void {
    this.artifact(() => {
      this.doc.save().roundedRect(x, y, width, height, 6).fillColor(fill)
      if (stroke)
        this.doc.lineWidth(0.6).fillAndStroke(fill, stroke)
      else
        this.doc.fill()
      this.doc.restore()
    })
  }

  /** A section's heading, kept on one page with the `next` points that follow it. */
  heading(title: string, next: number): void {
    this.ensure(HEADING_HEIGHT + next)
    this.y += 18
    this.artifact(() => this.doc.save().roundedRect(MARGIN.side, this.y + 2, 3, 12, 1.5).fill(THEME.accent).restore())
    this.tag('H2', () => this.font('bold', 12.5).text(title, MARGIN.side + 10, CONTENT - 10))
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
