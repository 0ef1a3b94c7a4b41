/**
 * The total of a qualification quotation, shared by the editor and the poster service so both
 * arrive at the same figure. Amounts are typed texts computed as exact decimals; a value that
 * does not read as a number counts as 0. The commission fee counts by its whole-number part;
 * the other terms keep their decimals.
 */
import type { Amount } from './money'
import { amountOrZero, compare, mul, sum, truncateToInteger } from './money'

/** A row as far as the total reads it. */
export interface TotalRow {
  price?: unknown
  num?: unknown
  checked?: unknown
}

export interface TotalGroup {
  children?: readonly TotalRow[]
}

/** The editor's fields the total reads, under the names they travel by. */
export interface QuoteTotalInput {
  wtf?: unknown
  cycle?: unknown
  is_shebao_money?: unknown
  shebao_month?: unknown
  shebao_num?: unknown
  is_performance?: unknown
  performance_money?: unknown
  performance_num?: unknown
  is_extend?: unknown
  extend_money?: unknown
  extend_num?: unknown
  lists?: readonly TotalGroup[]
}

const ZERO = amountOrZero(0)

function positive(value: unknown): boolean {
  return compare(value, 0) > 0
}

/** A flag as the editor holds it (true) or as it travels in a route ("true"). */
function isOn(flag: unknown): boolean {
  return flag === true || flag === 'true'
}

/** Ticked as the editor holds it, or as a saved record or a service may write it. */
export function isTicked(checked: unknown): boolean {
  return checked === true || checked === 1 || checked === '1' || checked === 'true'
}

/** A row's line total: price × quantity, 0 when either does not read as a number. */
export function lineTotal(row: TotalRow): Amount {
  return mul(row.price, row.num)
}

/** How a caller reads a row's line total: `lineTotal`, or a cache of it that gives the same amounts. */
export type LineTotalReader = (row: TotalRow) => Amount

/** The ticked rows of every group. */
export function rowsTotal(lists: readonly TotalGroup[] = [], lineOf: LineTotalReader = lineTotal): Amount {
  let total = ZERO
  for (const group of lists) {
    for (const row of group.children ?? []) {
      if (isTicked(row.checked))
        total = total.plus(lineOf(row))
    }
  }
  return total
}

export function socialInsuranceCharge(input: QuoteTotalInput): Amount {
  if (!isOn(input.is_shebao_money) || !positive(input.shebao_month) || !positive(input.shebao_num))
    return ZERO
  return mul(mul(input.shebao_month, input.shebao_num), input.cycle)
}

export function performanceCharge(input: QuoteTotalInput): Amount {
  if (!isOn(input.is_performance) || !positive(input.performance_num) || !positive(input.performance_money))
    return ZERO
  return mul(input.performance_num, input.performance_money)
}

export function customCharge(input: QuoteTotalInput): Amount {
  if (!isOn(input.is_extend) || !positive(input.extend_money) || !positive(input.extend_num))
    return ZERO
  return mul(input.extend_money, input.extend_num)
}

/** The quotation total as an exact amount. */
export function quoteTotal(input: QuoteTotalInput, lineOf: LineTotalReader = lineTotal): Amount {
  return sum([
    truncateToInteger(input.wtf ?? ''),
    socialInsuranceCharge(input),
    performanceCharge(input),
    customCharge(input),
    rowsTotal(input.lists, lineOf),
  ])
}

/** The total (`zongjia`) as the editor shows it and hands it on: a plain decimal text ("910", "1234.5"). */
export function zongjiaFun(input: QuoteTotalInput, lineOf: LineTotalReader = lineTotal): string {
  return quoteTotal(input, lineOf).toFixed()
}
