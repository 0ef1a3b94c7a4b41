// The pages of every list the app scrolls through: ten records a page, counted from 1; a page
// past the end is empty. The lists read their page in one of two ways, each with the message its
// screen shows: the messages, quotation history, customers and goods sheets need one; the bills
// and coupons take 1 when none is sent and answer with their counts.
import { text, wholeNumber } from './params'
import { Refusal } from './refusal'

export const PAGE_SIZE = 10
/** Far past any real list: a bigger page is a mistake, not a request. */
const MAX_PAGE = 100_000

function pageOrNull(value: unknown): number | null {
  const page = wholeNumber(value)
  return page === null || page < 1 || page > MAX_PAGE ? null : page
}

/** The page asked for, or a refusal that says what is wrong. */
export function readPage(value: unknown): number {
  const page = pageOrNull(value)
  if (page === null)
    throw new Refusal('页码应为从1开始的整数')
  return page
}

/** The page asked for (1 when absent); refuses one that is not a page number. */
export function readPageOrFirst(value: unknown): number {
  if (text(value) === '')
    return 1
  const page = pageOrNull(value)
  if (page === null)
    throw new Refusal('页码应为正整数')
  return page
}

export function pageOffset(page: number): number {
  return (page - 1) * PAGE_SIZE
}

/** A page of the bill and coupon lists as their screens read it: `total2` this page, `total` all. */
export function pageAnswer<T>(list: T[], total: number): { list: T[], total2: number, total: number, totalpage: number } {
  return { list, total2: list.length, total, totalpage: Math.ceil(total / PAGE_SIZE) }
}
