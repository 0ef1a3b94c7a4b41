// The benchmark's posters: a quotation of `rows` staff rows spread evenly over `groups` groups,
// with `titles` qualifications, as the confirmation screen sends it.
import type { EditorQuotation } from '../server/poster/poster.testing'
import { screenFields } from '../server/poster/poster.testing'

function quotation(rows: number, titles: number, groups: number): EditorQuotation {
  const start = (g: number) => Math.floor(rows * g / groups)
  return {
    route: { zongjia: '0', wtf: '300' },
    titles: Array.from({ length: titles }, (_, i) => `建筑工程施工总承包三级（第${i + 1}项资质）`),
    groups: Array.from({ length: groups }, (_, g) => ({
      id: String(g + 1),
      name: `人员分组${g + 1}`,
      rows: Array.from({ length: start(g + 1) - start(g) }, (_, i) => ({ gongzhongname: `二级建造师（建筑工程）${i + 1}`, price: '3600.5', num: '2' })),
    })),
  }
}

/** The form body of a `getbaojianews` PNG poster. */
export function posterBody(rows: number, titles = 3, groups = 10): string {
  return new URLSearchParams(screenFields(quotation(rows, titles, groups))).toString()
}

export const POSTER_URL = '/poster/api.php?app=Default&act=getbaojianews'
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }
