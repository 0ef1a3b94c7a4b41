import { describe, expect, it } from 'vitest'
import { addDays, dateBounds, formatDate, fromColumns } from './dates'

describe('document dates', () => {
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('writes %s with two-digit month and day', (date, text) => {
    expect(formatDate(date)).toBe(text)
  })

  it.each([
    [new Date(2026, 11, 22), '2027-01-21'],
    [new Date(2026, 0, 31), '2026-03-02'],
  ])('counts 30 days on from %s across months and years', (today, text) => {
    expect(formatDate(addDays(today, 30))).toBe(text)
  })

  it.each([
    [new Date(2026, 11, 22), '1966-12-22', '2028-12-22'],
    // 29 February: the year two ahead has none, so the range ends on the 28th.
    [new Date(2028, 1, 29), '1968-02-29', '2030-02-28'],
  ])('lets the pickers reach from 60 years before %s to 2 years after', (today, min, max) => {
    const bounds = dateBounds(today)
    expect([formatDate(bounds.minDate), formatDate(bounds.maxDate)]).toEqual([min, max])
  })

  it('reads the picker\'s columns back into a date text', () => {
    expect(fromColumns(['2027', '1', '9'])).toBe('2027-01-09')
  })
})
