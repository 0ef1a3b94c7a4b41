// The pages of the lists the app scrolls through (messages, quotation history): ten records a
// page, counted from 1; a page past the end is empty.
import { wholeNumber } from './params'
import { Refusal } from './refusal'

export const PAGE_SIZE = 10
/** Far beyond any real list; keeps the offset a safe number. */
const MAX_PAGE = 100_000

/** The page asked for, or a refusal that says what is wrong. */
export function readPage(value: unknown): number {
  const page = wholeNumber(value)
  if (page === null || page < 1 || page > MAX_PAGE)
    throw new Refusal('页码应为从1开始的整数')
  return page
}

export function pageOffset(page: number): number {
  return (page - 1) * PAGE_SIZE
}
