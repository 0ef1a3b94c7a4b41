// The pricing as first written, in exact decimals throughout (big.js), kept as the reference the
// whole-fen pricing is checked against. Only the figures: names and codes are not priced.
import type { GroupRow, JobTypeRow } from './catalogue'
import type { ProposedCounts } from './pricing'
import type { PricedCity } from './snapshot'
import { add, amountOrZero, mul, toFixed } from '../../src/shared/money'

function monthlyPrice(type: JobTypeRow, city: PricedCity): string {
  return toFixed(mul(type.monthlyPrice, city.factor), 0)
}

function periodPrice(type: JobTypeRow, city: PricedCity, cycle: number): string {
  return toFixed(mul(monthlyPrice(type, city), cycle), 0)
}

function typeOf(groups: readonly GroupRow[], groupId: number, typeId: number): JobTypeRow {
  return groups.find(g => g.id === groupId)!.jobTypes.find(t => t.id === typeId)!
}

/** Every price-list entry as [group, job type, price]. */
export function referencePriceLists(groups: readonly GroupRow[], city: PricedCity, cycle: number): string[][] {
  return groups.flatMap(g => g.jobTypes.map(t => [String(g.id), String(t.id), periodPrice(t, city, cycle)]))
}

export interface ReferenceProposal {
  /** Each proposed row as [group, job type, price, count]. */
  rows: string[][]
  monthly: string
  rowsTotal: string
}

export function referenceProposal(groups: readonly GroupRow[], city: PricedCity, cycle: number, counts: ProposedCounts): ReferenceProposal {
  let monthly = amountOrZero(0)
  let rowsTotal = amountOrZero(0)
  const rows: string[][] = []
  for (const [groupId, byType] of counts) {
    for (const [typeId, count] of byType) {
      const type = typeOf(groups, groupId, typeId)
      const price = periodPrice(type, city, cycle)
      monthly = add(monthly, mul(monthlyPrice(type, city), count))
      rowsTotal = add(rowsTotal, mul(price, count))
      rows.push([String(groupId), String(typeId), price, String(count)])
    }
  }
  return { rows, monthly: toFixed(monthly, 0), rowsTotal: toFixed(rowsTotal, 0) }
}
