/*
 * Checks the China-time helpers against moments built with Date.UTC, so the expected values do not
 * depend on the machine's zone. The month additions state both sides as Beijing wall-clock times,
 * eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest'
import { addChinaMonths, chinaDate, chinaMonthSpan, chinaTime } from './time'

/** A China wall-clock time as a moment. */
const china = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

describe('china time', () => {
  it('writes the date and time of Beijing, whatever the machine\'s zone', () => {
    // 16:30 UTC on 31 December is already 1 January in China.
    const at = Date.UTC(2026, 11, 31, 16, 30, 5)
    expect(chinaDate(at)).toBe('2027-01-01')
    expect(chinaTime(at)).toBe('2027-01-01 00:30')
    expect(chinaTime(at, { seconds: true })).toBe('2027-01-01 00:30:05')
  })

  it.each([
    ['a month later, same day and time', china(2027, 1, 10, 21, 5), 1, china(2027, 2, 10, 21, 5)],
    ['31 January plus a month: the end of February', china(2027, 1, 31, 9), 1, china(2027, 2, 28, 9)],
    ['in a leap year: the 29th', china(2028, 1, 31, 9), 1, china(2028, 2, 29, 9)],
    ['across the year', china(2026, 12, 24, 23, 30), 24, china(2028, 12, 24, 23, 30)],
    ['just before China\'s midnight stays on China\'s calendar', china(2027, 3, 31, 23, 59), 1, china(2027, 4, 30, 23, 59)],
  ])('%s', (_case, from, months, expected) => {
    expect(addChinaMonths(from, months)).toBe(expected)
  })
})

describe('chinaMonthSpan', () => {
  it('spans a China month: from its first midnight in Beijing to the next', () => {
    // Date.UTC counts months from 0: midnight of 1 May in Beijing is 16:00 UTC on 30 April, hence
    // month 3, day 30.
    expect(chinaMonthSpan('2025-05')).toEqual({ start: Date.UTC(2025, 3, 30, 16), end: Date.UTC(2025, 4, 31, 16) })
    // December's end needs month index 12, which Date.UTC carries into January 2026 before the
    // eight hours come off.
    expect(chinaMonthSpan('2025-12')!.end).toBe(Date.UTC(2025, 11, 31, 16))
  })

  // The pattern is anchored at both ends and wants two month digits, so "2025-5" and "2025-05-01"
  // both fail.
  it.each(['2025-13', '2025-5', '2025-00', '25-05', '', '2025-05-01'])('names no month in "%s"', (text) => {
    expect(chinaMonthSpan(text)).toBeNull()
  })
})
