// The structure tree of a tagged PDF, as a screen reader follows it, read by poppler's pdfinfo:
// pdf.js gives the tree page by page only, where a table split across pages would show twice.
// Where poppler-utils is missing the checks that need it are skipped, and say so in one line.
import { execFileSync, spawnSync } from 'node:child_process'

/** Whether pdfinfo is here to read a structure tree. */
export const canReadPdfStructure = !spawnSync('pdfinfo', ['-v']).error
if (!canReadPdfStructure)
  console.log('PDF structure checks SKIPPED: pdfinfo (Debian\'s poppler-utils) is not installed.')

/** An element of a tagged PDF's structure: its type, its own text, the elements inside it. */
export interface StructureNode { type: string, text: string, children: StructureNode[] }

/** The structure tree in reading order (pdfinfo prints it indented by two). */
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
