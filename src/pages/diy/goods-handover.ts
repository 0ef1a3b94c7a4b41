// The own sheets' way from the goods list to the computation and from there to the poster step,
// in storage as on the qualification road: each screen reads it when it opens or produces.
import type { PriceAdjustment } from '@/shared/poster-price'
import { platform } from '@/platform'

export interface GoodsRowHandOver {
  title: string
  specifications: string
  parts: string
  price: string
  number: string
  count: string
  /** Never shown: what the profit subtracts. */
  costPrice: string
  surcharge: string
}

export interface GoodsRowsHandOver {
  sheetId: string
  title: string
  dataList: { type: string, typeList: GoodsRowHandOver[] }[]
}

export interface TickedOption { value: string, show: boolean }

export interface GoodsQuoteHandOver extends GoodsRowsHandOver {
  orderObj: { time: TickedOption, servicePrice: TickedOption, freightPrice: TickedOption, remark: TickedOption }
  current: PriceAdjustment
  discountPrice: string
}

const ROWS_KEY = 'goodsRows'
const QUOTE_KEY = 'goodsQuote'

export function handOverGoodsRows(rows: GoodsRowsHandOver): void {
  platform.storage.set(ROWS_KEY, rows)
}

/** What the goods list handed over; an empty table when nothing was. */
export function readGoodsRows(): GoodsRowsHandOver {
  const stored = platform.storage.get(ROWS_KEY)
  return stored && typeof stored === 'object' ? stored as GoodsRowsHandOver : { sheetId: '', title: '', dataList: [] }
}

export function handOverGoodsQuote(quote: GoodsQuoteHandOver): void {
  platform.storage.set(QUOTE_KEY, quote)
}

export function readGoodsQuote(): GoodsQuoteHandOver | null {
  const stored = platform.storage.get(QUOTE_KEY)
  return stored && typeof stored === 'object' ? stored as GoodsQuoteHandOver : null
}
