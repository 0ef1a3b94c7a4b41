// Reads the PDFs the tests make with pdf.js, so that no system program is needed. Its legacy build
// runs on Node 20; a page's text comes out in drawing order, a line break wherever pdf.js ends one,
// and a page is drawn as a picture on pdf.js's own canvas (@napi-rs/canvas).
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'

async function open(pdf: Uint8Array): Promise<PDFDocumentProxy> {
  // pdf.js takes the bytes over; a copy keeps the caller's buffer readable.
  return getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false, verbosity: 0 }).promise
}

async function pageText(doc: PDFDocumentProxy, number: number): Promise<string> {
  const content = await (await doc.getPage(number)).getTextContent()
  return content.items.map(item => 'str' in item ? `${item.str}${item.hasEOL ? '\n' : ''}` : '').join('')
}

/** Each page's text, in page order. */
export async function pdfPageTexts(pdf: Uint8Array): Promise<string[]> {
  const doc = await open(pdf)
  try {
    const pages: string[] = []
    for (let n = 1; n <= doc.numPages; n++)
      pages.push(await pageText(doc, n))
    return pages
  }
  finally {
    await doc.destroy()
  }
}

/** The whole document's text, its pages separated by a form feed. */
export async function pdfText(pdf: Uint8Array): Promise<string> {
  return (await pdfPageTexts(pdf)).join('\f')
}

export async function pdfPageCount(pdf: Uint8Array): Promise<number> {
  const doc = await open(pdf)
  try {
    return doc.numPages
  }
  finally {
    await doc.destroy()
  }
}

interface NodeCanvas { toBuffer: (type: 'image/png') => Buffer }
interface CanvasFactory { create: (width: number, height: number) => { canvas: NodeCanvas, context: CanvasRenderingContext2D } }

/** One page (counted from 1; -1 the last) as a PNG, at `scale` times its size in points. */
export async function pdfPagePng(pdf: Uint8Array, number: number, scale = 2): Promise<Buffer> {
  const doc = await open(pdf)
  try {
    const page = await doc.getPage(number < 0 ? doc.numPages + 1 + number : number)
    const viewport = page.getViewport({ scale })
    const { canvas, context } = (doc.canvasFactory as CanvasFactory).create(Math.ceil(viewport.width), Math.ceil(viewport.height))
    await page.render({ canvas: null, canvasContext: context, viewport }).promise
    return canvas.toBuffer('image/png')
  }
  finally {
    await doc.destroy()
  }
}
