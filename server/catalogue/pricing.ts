// Pricing a staff map for a City and a period: each group's job-type price list, and the
// proposed rows of the quotation. Prices are whole yuan: the city's price per person and month
// is the national base times the city's factor, rounded half-up (worked out once per City when
// the catalogue is read, the only step where a fraction occurs); a row's `price` is per person
// for the whole period. The per-request work is whole fen, in plain numbers.
import type { GroupRow, JobTypeRow } from './catalogue'
import type { PricedCity, StaffEntry } from './params'
import { mul, toFen, toFixed } from '../../src/shared/money'
import { FenSum, wholeYuan } from './fen'
import { MAX_CYCLE } from './params'
import { CatalogueRefusal } from './refusals'

/** One entry of a group's price list, as the editor's job-type picker reads it. */
export interface PriceEntry { id: string, gongzhong: string, gongzhongname: string, price: string, num?: string }

/**
 * One row of the quotation. `sort` is a number as priced here; the poster service reads the
 * same row back from a form, where every field is text.
 */
export interface QuoteRow<Sort extends number | string = number> {
  pid: string
  id: string
  sort: Sort
  name: string
  selectedgz: string
  gongzhong: string
  gongzhongname: string
  price: string
  num: string
  checked: boolean
}

export interface ProposedGroup { id: string, pid: string, name: string, checked: true, gongzhong: QuoteRow[] }

/** Persons per group and job type, in the staff map's order; only counts above 0. */
export type ProposedCounts = Map<number, Map<number, number>>

/**
 * Each job type's price per person and month in a City of this factor, in fen: the base times the
 * factor, rounded half-up to whole yuan. A price no period could be priced at exactly stops the start.
 */
export function monthlyPricesFen(types: readonly JobTypeRow[], factor: string): Map<number, number> {
  return new Map(types.map((type) => {
    const fen = toFen(toFixed(mul(type.monthlyPrice, factor), 0))
    if (!Number.isSafeInteger(fen * MAX_CYCLE))
      throw new RangeError(`monthly price out of range: job type ${type.id}`)
    return [type.id, fen]
  }))
}

/**
 * The staff map's counts by group and job type. A key without a type ("5-") counts as the
 * group's first job type, which then gets one row with both counts. Keys of groups or types the
 * catalogue does not have are refused: the map is not one this catalogue's merge produced.
 */
export function proposedCounts(groups: readonly GroupRow[], staff: readonly StaffEntry[]): ProposedCounts {
  const counts: ProposedCounts = new Map()
  for (const entry of staff) {
    const group = groups.find(g => g.id === entry.groupId)
    const typeId = entry.typeId ?? group?.jobTypes[0]?.id
    if (!group || typeId === undefined || !group.jobTypes.some(t => t.id === typeId))
      throw new CatalogueRefusal(`人员配置含未知工种：${entry.groupId}-${entry.typeId ?? ''}`)
    if (entry.count === 0)
      continue
    let byType = counts.get(group.id)
    if (!byType) {
      byType = new Map()
      counts.set(group.id, byType)
    }
    byType.set(typeId, (byType.get(typeId) ?? 0) + entry.count)
  }
  return counts
}

/** Every group's price list for the City and period; `num` is the proposed count where there is one. */
export function priceLists(groups: readonly GroupRow[], city: PricedCity, cycle: number, counts: ProposedCounts) {
  return groups.map(group => ({
    id: String(group.id),
    name: group.name,
    gongzhong: group.jobTypes.map((type): PriceEntry => {
      const count = counts.get(group.id)?.get(type.id)
      const entry: PriceEntry = { id: String(type.id), gongzhong: type.code, gongzhongname: type.name, price: wholeYuan(city.monthlyFen.get(type.id)! * cycle) }
      if (count)
        entry.num = String(count)
      return entry
    }),
  }))
}

export interface Proposal {
  groups: ProposedGroup[]
  /** Price of all proposed persons per month. */
  monthly: string
  /** Price of all proposed persons for the whole period. */
  rowsTotal: string
}

/** The groups that take part (those with persons), each with its proposed rows, all ticked. */
export function proposal(groups: readonly GroupRow[], city: PricedCity, cycle: number, counts: ProposedCounts): Proposal {
  const monthly = new FenSum()
  const rowsTotal = new FenSum()
  const proposed: ProposedGroup[] = []
  for (const [groupId, byType] of counts) {
    const group = groups.find(g => g.id === groupId)!
    const rows: QuoteRow[] = []
    for (const [typeId, count] of byType) {
      const type = group.jobTypes.find(t => t.id === typeId)!
      const monthFen = city.monthlyFen.get(typeId)!
      const periodFen = monthFen * cycle
      monthly.add(monthFen, count)
      rowsTotal.add(periodFen, count)
      rows.push({
        pid: String(group.id),
        id: String(type.id),
        sort: rows.length + 1,
        name: group.name,
        selectedgz: '',
        gongzhong: type.code,
        gongzhongname: type.name,
        price: wholeYuan(periodFen),
        num: String(count),
        checked: true,
      })
    }
    proposed.push({ id: String(group.id), pid: String(group.id), name: group.name, checked: true, gongzhong: rows })
  }
  return { groups: proposed, monthly: monthly.yuan(), rowsTotal: rowsTotal.yuan() }
}
