// Test support for the poster service: a quotation as the editor hands it over, the form fields
// the confirmation screen builds from it, and readers of the rendered files.
import type { ConfirmationForm } from '../../src/pages/compute/confirmation/form'
import type { QuotationRoute } from '../../src/pages/compute/quotation-handover'
import { initialForm } from '../../src/pages/compute/confirmation/form'
import { posterFields } from '../../src/pages/compute/confirmation/poster-fields'
import { readQuotationRoute } from '../../src/pages/compute/quotation-handover'

export { pdfPageCount, pdfPageTexts, pdfText } from '../../tests/support/pdf-reader'
export { canReadPdfStructure, pdfStructure } from '../../tests/support/pdf-structure'
export type { StructureNode } from '../../tests/support/pdf-structure'

/**
 * A row's own checked wins: storedHandOver spreads the row after its default of true, so checked:
 * false gives an unticked row.
 */
export interface EditorRow { gongzhongname: string, price: string, num: string, checked?: boolean }

export interface EditorQuotation {
  /**
   * May be partial, as quotationRoute supplies the keys left out.
   */
  route: Partial<QuotationRoute>
  groups: Array<{ id: string, name: string, rows: EditorRow[] }>
  titles: string[]
}

/** The three storage keys as the editor writes them. */
export function storedHandOver(quotation: EditorQuotation, token = '') {
  // Row ids and gongzhong keys restart at 1 in each group, so a row is unique only together with
  // its group. The okObj keys join the group id with 9, the id of the one entry in the group's own
  // gongzhong list: groups 1 and 3 give 1-9 and 3-9.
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

export function quotationRoute(quotation: EditorQuotation): QuotationRoute {
  // The quotation's route is spread last and overrides these defaults: SMALL_QUOTATION brings its
  // own zongjia and wtf but keeps ids 21,24 and cycle 3.
  return readQuotationRoute({ ids: '21,24', cycle: '3', cityKey: '1', zongjia: '0', wtf: '0', is_shebao_money: 'false', is_performance: 'false', is_extend: 'false', ...quotation.route })
}

/**
 * The zongjia agrees with the rows: 2 × 3600 + 2 × 430 = 8060, and the wtf of 300 makes 8360.
 */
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
  // Months count from 0, so the default today is 22 December 2026, whatever day the tests run. The
  // change is spread last and wins over the initial form.
  const form = { ...initialForm(handOver.zongjia, today), ...change }
  return posterFields(handOver, form, storedHandOver(quotation, token))
}

/**
 * An 8-byte signature and the first chunk's length and type (4 bytes each) come first in a PNG, so
 * the big-endian width starts at byte 16 and the height at 20.
 */
export function pngSize(png: Buffer): { width: number, height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}
