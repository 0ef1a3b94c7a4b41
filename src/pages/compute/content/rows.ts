import type { Amount } from '@/shared/money'
// The editor's groups and rows: building them from the service's answers, the job-type choice,
// blank rows, and the insured persons that follow the rows.
import type { GroupPriceList, JobTypePrice, QuotationGroup, QuotationRow } from '@/utils/api'
import { amountOrZero } from '@/shared/money'
import { isTicked } from '@/shared/quote-total'

export interface EditorRow extends QuotationRow {
  pid: string
  id: string
  sort: number | string
  name: string
  /** Position of the row's job type in the group's price list; '' when it has none. */
  selectedgz: number | ''
  gongzhong: string
  gongzhongname: string
  price: string
  num: string
  checked: boolean
}

export interface EditorGroup extends QuotationGroup {
  id: string
  pid: string
  name: string
  gongzhongList: JobTypePrice[]
  children: EditorRow[]
}

/** A value as the text an input holds ('' for nothing). */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A charge's value as given: what the service sends, typed as text or as a number, stays so. */
export type ChargeValue = string | number

/**
 * A charge value from the service: a number stays a number (the checks of "生成海报" take the
 * number 0 as empty, a typed "0" not); anything else becomes text.
 */
export const chargeValue = (value: unknown): ChargeValue => (typeof value === 'number' ? value : text(value))

/** Added after each group's rows and by the add button. */
export function blankRow(pid: unknown): EditorRow {
  return { pid: text(pid), id: '', sort: 9, name: '', selectedgz: '', gongzhong: '', gongzhongname: '', price: '', num: '', checked: false }
}

/** The group's price list: the last entry of the price answer with the group's id; null when there is none. */
export function priceListOf(priceLists: readonly GroupPriceList[], groupId: unknown): JobTypePrice[] | null {
  let found: JobTypePrice[] | null = null
  for (const entry of priceLists) {
    if (text(entry.id) === text(groupId))
      found = Array.isArray(entry.gongzhong) ? entry.gongzhong : []
  }
  return found
}

/** Position of the last price entry with the job-type code, or '' when none has it. */
export function positionOf(priceList: readonly JobTypePrice[], code: unknown): number | '' {
  for (let i = priceList.length - 1; i >= 0; i--) {
    if (priceList[i].gongzhong === code)
      return i
  }
  return ''
}

function asRow(row: QuotationRow, checked: boolean, selectedgz: number | ''): EditorRow {
  return {
    ...row,
    pid: text(row.pid),
    id: text(row.id),
    sort: row.sort ?? '',
    name: text(row.name),
    selectedgz,
    gongzhong: text(row.gongzhong),
    gongzhongname: text(row.gongzhongname),
    price: text(row.price),
    num: text(row.num),
    checked,
  }
}

/** A saved row priced after the client's own persons: its persons again, before the deduction. */
function withDeductedBack(row: QuotationRow & { kc?: unknown }): QuotationRow {
  const { kc, ...rest } = row
  return kc === undefined || kc === '' ? rest : { ...rest, num: amountOrZero(row.num).plus(amountOrZero(kc)).toFixed() }
}

/**
 * The rows answer's groups as the editor shows them: each with its price list attached; a new
 * quotation shows the proposed rows, ticked, and one blank row; a reopened one shows the saved
 * rows, or one blank row when the group has none.
 */
export function editorGroups(groups: readonly QuotationGroup[], priceLists: readonly GroupPriceList[], reopened: boolean): EditorGroup[] {
  return groups.map((group) => {
    const gongzhongList = priceListOf(priceLists, group.id) ?? []
    let children: EditorRow[]
    if (reopened) {
      const saved = Array.isArray(group.children) ? group.children : []
      children = saved.length
        ? saved.map(withDeductedBack).map(row => asRow(row, isTicked(row.checked), row.selectedgz === '' || row.selectedgz === undefined ? positionOf(gongzhongList, row.gongzhong) : Number(row.selectedgz)))
        : [blankRow(group.pid)]
    }
    else {
      const proposed = (Array.isArray(group.gongzhong) ? group.gongzhong : []) as QuotationRow[]
      children = [...proposed.map(row => asRow(row, true, positionOf(gongzhongList, row.gongzhong))), blankRow(group.pid)]
    }
    return { ...group, id: text(group.id), pid: text(group.pid), name: text(group.name), gongzhongList, children }
  })
}

/** Picking entry k of the group's price list; a missing quantity (absent, empty or 0) becomes 1. */
export function pickJobType(row: EditorRow, priceList: readonly JobTypePrice[], k: number): void {
  const entry = priceList[k]
  if (!entry)
    return
  row.gongzhongname = entry.gongzhongname
  row.gongzhong = entry.gongzhong
  row.price = text(entry.price)
  row.selectedgz = k
  const num = text(entry.num)
  row.num = num === '' || Number(num) === 0 ? '1' : num
}

/** The insured persons: every row's quantity, ticked or not; an empty or unreadable quantity counts 0. */
export function insuredCount(groups: readonly EditorGroup[], quantityOf: (row: EditorRow) => Amount = row => amountOrZero(row.num)): string {
  let count = amountOrZero(0)
  for (const group of groups) {
    for (const row of group.children)
      count = count.plus(quantityOf(row))
  }
  return count.toFixed()
}

/** The job type a row stands for in the requirements: its price-list entry's id, else its own id ('' for none). */
export function rowTypeId(group: EditorGroup, row: EditorRow): string {
  if (row.gongzhong === '')
    return ''
  const entry = group.gongzhongList.find(e => e.gongzhong === row.gongzhong)
  return entry ? String(entry.id) : row.id
}
