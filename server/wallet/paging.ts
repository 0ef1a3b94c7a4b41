// The paging of the bill and coupon lists: 10 a page, pages from 1, and the answer's counts as
// the screens read them (`total2` this page, `total` all, `totalpage`).
import { text, wholeNumber } from '../params'
import { WalletRefusal } from './refusals'

export const PAGE_SIZE = 10
/** Far past any real list: a bigger page is a mistake, not a request. */
const MAX_PAGE = 100_000

/** The page asked for (1 when absent); refuses one that is not a page number. */
export function pageParam(value: unknown): number {
  if (text(value) === '')
    return 1
  const page = wholeNumber(value)
  if (page === null || page < 1 || page > MAX_PAGE)
    throw new WalletRefusal('页码应为正整数')
  return page
}

export function offsetOf(page: number): number {
  return (page - 1) * PAGE_SIZE
}

export function pageAnswer<T>(list: T[], total: number): { list: T[], total2: number, total: number, totalpage: number } {
  return { list, total2: list.length, total, totalpage: Math.ceil(total / PAGE_SIZE) }
}
