// The internal view of a quotation, for its owner only: what the agency pays for each row's
// persons (the catalogue's unit costs for the City and period), the margin per row and in all,
// and the commission fee with its share of the final price, all by the catalogue version that
// priced the record. Every figure through the money module.
import type { Amount } from '../../src/shared/money'
import type { Catalogue, GroupRow, PricedCity } from '../catalogue'
import type { HandOverRow, PosterRequest } from './input'
import { amountOrZero, div, mul, sub, sum, toFixed, toFixed2, truncateToInteger } from '../../src/shared/money'
import { displayPrice } from '../../src/shared/poster-price'
import { isTicked } from '../../src/shared/quote-total'

export const INTERNAL_MARK = '内部资料，请勿外传'

export interface InternalRow { group: string, jobType: string, price: string, cost: string, quantity: string, margin: string }

export interface InternalView {
  rows: InternalRow[]
  /** The margins' sum, exact and as shown. */
  margin: { exact: string, shown: string }
  commission: string
  /** The commission fee's share of the final price in %, two decimals ('—' for a final price of 0). */
  commissionShare: string
  /** The catalogue version that priced the record, as the document says it. */
  standard: string
}

/** "第 2 版（2027-01-03 起执行）"; the first version has no day worth saying. */
export function standardLabel(version: { id: number, effectiveFrom: string }): string {
  return version.id <= 1 ? `第 ${version.id} 版（初始版本）` : `第 ${version.id} 版（${version.effectiveFrom} 起执行）`
}

/** The period cost of a row's job type, rounded as its price is (whole yuan a month, then the months); 0 when unknown. */
function periodCost(groups: readonly GroupRow[], groupId: string, row: HandOverRow, city: PricedCity, cycle: string): Amount {
  const group = groups.find(g => String(g.id) === groupId)
  const type = group?.jobTypes.find(t => t.code === row.gongzhong)
  if (!type)
    return amountOrZero(0)
  return mul(toFixed(mul(type.monthlyCost, city.factor), 0), cycle)
}

export function internalView(request: PosterRequest, catalogue: Pick<Catalogue, 'groups' | 'version'>, city: PricedCity, finalPrice: Amount): InternalView {
  const { groups } = catalogue
  const rows: InternalRow[] = []
  const margins: Amount[] = []
  for (const group of request.groups) {
    for (const row of group.children) {
      if (!isTicked(row.checked))
        continue
      const cost = periodCost(groups, group.id, row, city, request.cycle)
      const margin = mul(sub(row.price, cost), row.num)
      margins.push(margin)
      rows.push({ group: group.name, jobType: row.gongzhongname || row.name || '—', price: displayPrice(row.price), cost: displayPrice(cost), quantity: amountOrZero(row.num).toFixed(), margin: displayPrice(margin) })
    }
  }
  const total = sum(margins)
  const commission = truncateToInteger(request.wtf)
  const share = div(mul(commission, 100), finalPrice)
  return {
    rows,
    margin: { exact: total.toFixed(), shown: displayPrice(total) },
    commission: displayPrice(commission),
    commissionShare: share && finalPrice.gt(0) ? `${toFixed2(share)}%` : '—',
    standard: standardLabel(catalogue.version),
  }
}
