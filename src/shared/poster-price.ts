// The final price of a quotation: its total (src/libs/quote-total) after the user's raise or
// discount, and how a price is written. The confirmation screen and the poster service both use
// these functions, so the document agrees with the screen to the fen.
import type { Amount } from './money'
import { add, amountOrZero, formatMoney, sub } from './money'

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

/** How a price is written on the screen and on the document: fen, half-up, thousands grouped ("12,345.60"). */
export function displayPrice(value: unknown): string {
  const [whole, fraction] = formatMoney(value).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}
