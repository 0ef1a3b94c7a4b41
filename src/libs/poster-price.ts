// The price a quotation states: its total (rows, charges and the commission fee) and the final
// price after the user's raise or discount. The confirmation screen and the poster service both
// compute with these functions, so the document agrees with the screen to the fen.
import type { Amount } from './money'
import { add, amountOrZero, compare, formatMoney, mul, sub, sum, truncateToInteger } from './money'

/** 0 the price unchanged, 1 a raise, 2 a discount. */
export type PriceAdjustment = '0' | '1' | '2'

export const PRICE_ADJUSTMENTS: ReadonlyArray<{ value: PriceAdjustment, label: string }> = [
  { value: '0', label: '原价' },
  { value: '1', label: '上调' },
  { value: '2', label: '优惠' },
]

export function isPriceAdjustment(value: unknown): value is PriceAdjustment {
  return value === '0' || value === '1' || value === '2'
}

export function adjustmentLabel(adjustment: PriceAdjustment): string {
  return PRICE_ADJUSTMENTS.find(a => a.value === adjustment)?.label ?? ''
}

/** The total for "原价", the total plus the amount for "上调", minus it for "优惠"; unreadable values count 0. */
export function finalPrice(countPrice: unknown, adjustment: PriceAdjustment, amount: unknown): Amount {
  if (adjustment === '1')
    return add(countPrice, amount)
  if (adjustment === '2')
    return sub(countPrice, amount)
  return amountOrZero(countPrice)
}

/** A row as the editor keeps it: price and quantity are texts as typed. */
export interface PricedRow {
  price?: unknown
  num?: unknown
  checked?: unknown
}

export interface PricedGroup {
  children?: ReadonlyArray<PricedRow> | null
}

export interface SocialInsuranceCharge { on: boolean, month: unknown, persons: unknown }
export interface CountedCharge { on: boolean, money: unknown, count: unknown }

export interface QuotationFigures {
  /** The commission fee; only its whole-number part counts. */
  wtf: unknown
  /** The service period in months. */
  cycle: unknown
  socialInsurance: SocialInsuranceCharge
  performance: CountedCharge
  custom: CountedCharge
  groups: ReadonlyArray<PricedGroup>
}

export function isTicked(row: PricedRow): boolean {
  return row.checked === true || row.checked === 1 || row.checked === 'true'
}

/** Price times quantity; a product that is not a number counts 0. */
export function rowAmount(row: PricedRow): Amount {
  return mul(row.price, row.num)
}

/** The ticked rows of all groups. */
export function rowsTotal(groups: ReadonlyArray<PricedGroup>): Amount {
  return sum(groups.flatMap(g => (g.children ?? []).filter(isTicked).map(rowAmount)))
}

function positive(value: unknown): boolean {
  return compare(value, 0) > 0
}

/** Fee per person and month, times persons, times months; nothing unless on and both figures above 0. */
export function socialInsuranceAmount(charge: SocialInsuranceCharge, cycle: unknown): Amount {
  return charge.on && positive(charge.month) && positive(charge.persons)
    ? mul(mul(charge.month, charge.persons), cycle)
    : amountOrZero(0)
}

/** Price times count; nothing unless on and both figures above 0 (the performance and the custom charge). */
export function countedChargeAmount(charge: CountedCharge): Amount {
  return charge.on && positive(charge.money) && positive(charge.count)
    ? mul(charge.money, charge.count)
    : amountOrZero(0)
}

/** The commission fee as the total counts it: its decimals are dropped. */
export function commissionFee(wtf: unknown): Amount {
  return truncateToInteger(wtf)
}

export function quotationTotal(figures: QuotationFigures): Amount {
  return sum([
    commissionFee(figures.wtf),
    socialInsuranceAmount(figures.socialInsurance, figures.cycle),
    countedChargeAmount(figures.performance),
    countedChargeAmount(figures.custom),
    rowsTotal(figures.groups),
  ])
}

/** How a price is written on the screen and on the document: fen, half-up, thousands grouped ("12,345.60"). */
export function displayPrice(value: unknown): string {
  const [whole, fraction] = formatMoney(value).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}
