// The figures of a goods quotation, shared by the computation screen and the poster service so
// that the poster adds up to what the screen showed. Every figure stays an exact decimal (a
// profit may pass 2^53); rounding to the fen happens only where a figure is shown or stored.
import type { Amount } from './money'
import type { PriceAdjustment } from './poster-price'
import { add, amountOrZero, compare, mul, sub, sum } from './money'
import { finalPrice } from './poster-price'

/** One row of the table as the figures read it; texts as typed, unreadable ones count 0. */
export interface GoodsQuoteRow {
  price?: unknown
  number?: unknown
  count?: unknown
  /** The goods' cost price per piece (never shown on the poster). */
  costPrice?: unknown
  /** What the chosen parts add per piece. */
  surcharge?: unknown
}

/** A fee and whether it appears on (and so counts in) the quotation. */
export interface TickedValue { value?: unknown, show?: unknown }

export interface GoodsQuoteOptions {
  servicePrice?: TickedValue
  freightPrice?: TickedValue
  current: PriceAdjustment
  discountPrice?: unknown
}

export interface GoodsQuoteFigures {
  totalNumber: Amount
  totalPrice: Amount
  profit: Amount
  endPrice: Amount
  endProfit: Amount
}

export function ticked(flag: unknown): boolean {
  return flag === true || flag === 'true' || flag === 1 || flag === '1'
}

function tickedFee(fee: TickedValue | undefined): Amount {
  return fee && ticked(fee.show) ? amountOrZero(fee.value) : amountOrZero(0)
}

/** The service fee and the postage as far as they are ticked: what the quotation adds to 总价. */
export function tickedFees(options: GoodsQuoteOptions): Amount {
  return tickedFee(options.servicePrice).plus(tickedFee(options.freightPrice))
}

/** A new row's total: the price with the parts' surcharge, for one piece. */
export function rowStartCount(price: unknown, surcharge: unknown): Amount {
  return add(price, surcharge)
}

/** What a row earns: its total less (cost + surcharge) for each piece. */
export function rowProfit(row: GoodsQuoteRow): Amount {
  return sub(row.count, mul(add(row.costPrice, row.surcharge), row.number))
}

export function goodsQuoteFigures(rows: readonly GoodsQuoteRow[], options: GoodsQuoteOptions): GoodsQuoteFigures {
  const totalNumber = sum(rows.map(r => r.number))
  const totalPrice = sum(rows.map(r => r.count))
  const profit = sum(rows.map(rowProfit))
  const withFees = totalPrice.plus(tickedFees(options))
  return {
    totalNumber,
    totalPrice,
    profit,
    endPrice: finalPrice(withFees, options.current, options.discountPrice),
    endProfit: finalPrice(profit, options.current, options.discountPrice),
  }
}

/** The first check of "设置报价单" that fails, as its toast text; null when the quotation may go on. */
export function goodsQuoteProblem(figures: GoodsQuoteFigures, options: GoodsQuoteOptions): string | null {
  if (options.current !== '0' && String(options.discountPrice ?? '').trim() === '')
    return '请输入调整的金额！'
  if (compare(figures.endPrice, 0) < 0)
    return '总价格有误，请您核对优惠的价格！'
  return null
}
