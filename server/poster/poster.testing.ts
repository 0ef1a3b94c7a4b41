// Test support for the poster service: a quotation as the editor hands it over, the form fields
// the confirmation screen builds from it, and readers of the rendered files.
import type { ConfirmationForm } from '../../src/pages/compute/confirmation/form'
import type { HandOver } from '../../src/pages/compute/confirmation/route-params'
import { execFileSync } from 'node:child_process'
import { initialForm } from '../../src/pages/compute/confirmation/form'
import { posterFields } from '../../src/pages/compute/confirmation/poster-fields'
import { readHandOver } from '../../src/pages/compute/confirmation/route-params'

export interface EditorRow { gongzhongname: string, price: string, num: string, checked?: boolean }

export interface EditorQuotation {
  route: Partial<HandOver>
  groups: Array<{ id: string, name: string, rows: EditorRow[] }>
  titles: string[]
}

/** The three storage keys as the editor writes them. */
export function storedHandOver(quotation: EditorQuotation, token = '') {
  return {
    lists: quotation.groups.map(group => ({
      id: group.id,
      pid: '0',
      name: group.name,
      checked: true,
      gongzhong: [{ id: '9', gongzhong: 'gz9', gongzhongname: '其他', price: '100' }],
      children: group.rows.map((row, index) => ({
        pid: '0',
        id: String(index + 1),
        sort: 0,
        name: '',
        selectedgz: '0',
        gongzhong: `gz${index + 1}`,
        checked: true,
        ...row,
      })),
    })),
    zizi: quotation.titles.map(title => ({ title, shebao_month: '1200' })),
    okObj: Object.fromEntries(quotation.groups.map(group => [`${group.id}-9`, 1])),
    token,
  }
}

export function quotationRoute(quotation: EditorQuotation): HandOver {
  return readHandOver({ ids: '21,24', cycle: '3', cityKey: '1', zongjia: '0', wtf: '0', is_shebao_money: 'false', is_performance: 'false', is_extend: 'false', ...quotation.route })
}

export const SMALL_QUOTATION: EditorQuotation = {
  route: { zongjia: '8360', wtf: '300' },
  titles: ['建筑工程施工总承包三级', '市政公用工程施工总承包三级'],
  groups: [
    { id: '1', name: '注册建造师', rows: [{ gongzhongname: '二级建造师（建筑工程）', price: '3600', num: '2' }] },
    { id: '3', name: '现场管理人员', rows: [{ gongzhongname: '安全员', price: '430', num: '2' }] },
  ],
}

/** The fields the screen sends for `quotation`, with the form changed as the user would. */
export function screenFields(quotation: EditorQuotation, change: Partial<ConfirmationForm> = {}, token = '', today = new Date(2026, 11, 22)): Record<string, string> {
  const handOver = quotationRoute(quotation)
  const form = { ...initialForm(handOver.zongjia, today), ...change }
  return posterFields(handOver, form, storedHandOver(quotation, token))
}

export function pdfText(pdf: Buffer): string {
  return execFileSync('pdftotext', ['-q', '-', '-'], { input: pdf, encoding: 'utf8' })
}

export function pdfPageCount(pdf: Buffer): number {
  const info = execFileSync('pdfinfo', ['-'], { input: pdf, encoding: 'utf8' })
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0)
}

export function pngSize(png: Buffer): { width: number, height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/** Each page's text (pdftotext ends every page with a form feed). */
export function pdfPageTexts(pdf: Buffer): string[] {
  return pdfText(pdf).split('\f').slice(0, -1)
}

/** An element of a tagged PDF's structure: its type, its own text, the elements inside it. */
export interface StructureNode { type: string, text: string, children: StructureNode[] }

/** The structure tree a screen reader follows, in reading order (pdfinfo prints it indented by two). */
export function pdfStructure(pdf: Buffer): StructureNode[] {
  const out = execFileSync('pdfinfo', ['-struct-text', '-'], { input: pdf, encoding: 'utf8' })
  const root: StructureNode = { type: '', text: '', children: [] }
  const open: Array<{ depth: number, node: StructureNode }> = [{ depth: -1, node: root }]
  for (const line of out.split('\n')) {
    const depth = line.length - line.trimStart().length
    const content = line.trim()
    if (!content || content.startsWith('/'))
      continue
    while (open.at(-1)!.depth >= depth)
      open.pop()
    const parent = open.at(-1)!.node
    if (content.startsWith('"')) {
      parent.text += content.slice(1, -1)
      continue
    }
    const node = { type: content.replace(/[\s:(].*$/, ''), text: '', children: [] }
    parent.children.push(node)
    open.push({ depth, node })
  }
  return root.children
}
