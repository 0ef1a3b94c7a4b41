// The tests read their PDFs with a library: a fresh machine without poppler-utils runs them all,
// but for the tagged structure's checks, which say in one line that they were skipped.
import fs from 'node:fs'
import path from 'node:path'
import PDFDocument from 'pdfkit'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { pdfPageCount, pdfPagePng, pdfPageTexts, pdfText } from '../support/pdf-reader'

/** Two A6 pages: a line of text each, the second with a black square in its top left corner. */
function twoPages(): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A6', margin: 20 })
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  doc.text('first page, line one').text('line two')
  doc.addPage().text('second page')
  doc.rect(0, 0, 40, 40).fill('#000')
  doc.end()
  return new Promise(resolve => doc.on('end', () => resolve(Buffer.concat(chunks))))
}

describe('the tests\' PDF reader', () => {
  it('should give each page\'s text in order, its lines apart', async () => {
    const pdf = await twoPages()
    expect(await pdfPageCount(pdf)).toBe(2)
    const pages = await pdfPageTexts(pdf)
    expect(pages.map(p => p.split('\n').map(l => l.trim()).filter(Boolean))).toEqual([['first page, line one', 'line two'], ['second page']])
    expect(await pdfText(pdf)).toBe(pages.join('\f'))
  })

  it('should draw a page as a picture, counting -1 as the last', async () => {
    const png = await pdfPagePng(await twoPages(), -1, 1)
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true })
    // A6 is 298 × 420 points; the square is black, the page's middle white.
    expect([info.width, info.height]).toEqual([298, 420])
    expect(data[10 * info.width + 10]).toBeLessThan(30)
    expect(data[200 * info.width + 150]).toBeGreaterThan(225)
  })

  it('should leave no test calling a poppler program but the structure reader, which skips without one', () => {
    const sources = ['server', 'tests', 'src', 'bench'].flatMap(folder => fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }).map(file => path.join(folder, file)))
    const allowed = new Set([path.join('tests', 'unit', 'pdf-reader.test.ts'), path.join('tests', 'support', 'pdf-structure.ts')])
    const callers = sources.filter(file => file.endsWith('.ts') && !allowed.has(file) && /'(?:pdftotext|pdfinfo|pdftoppm)'/.test(fs.readFileSync(file, 'utf8')))
    expect(callers).toEqual([])
  })
})
