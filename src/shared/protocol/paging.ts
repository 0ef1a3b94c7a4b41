// The page of the lists the app scrolls through (messages, quotation history): counted from 1.
import { WholeNumber } from './fields'

/** Far beyond any real list; keeps the offset a safe number. */
const LAST_PAGE = 100_000

export const PAGE = {
  field: WholeNumber({ minimum: 1, maximum: LAST_PAGE }),
  refusal: { msg: '页码应为从1开始的整数' },
} as const
