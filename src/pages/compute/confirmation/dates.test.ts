/*
 * Pins the calendar arithmetic of the quotation document by comparing formatted texts rather than
 * Date objects. The first group builds its dates from local fields, so its results do not depend
 * on the device's zone. The second feeds fixed UTC instants through chinaToday under several
 * zones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addDays, chinaToday, dateBounds, formatDate, fromColumns } from './dates'

describe('document dates', () => {
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('writes %s with two-digit month and day', (date, text) => {
    // Months count from 0 in a Date, so month 0 must print as 01 and month 11 as 12.
    expect(formatDate(date)).toBe(text)
  })

  it.each([
    [new Date(2026, 11, 22), '2027-01-21'],
    [new Date(2026, 0, 31), '2026-03-02'],
  ])('counts 30 days on from %s across months and years', (today, text) => {
    // The day field overflows: 31 January plus 30 is day 61, less 31 is 30 February, less 28 is 2
    // March 2026.
    expect(formatDate(addDays(today, 30))).toBe(text)
  })

  it.each([
    [new Date(2026, 11, 22), '1966-12-22', '2028-12-22'],
    // 29 February: the year two ahead has none, so the range ends on the 28th.
    [new Date(2028, 1, 29), '1968-02-29', '2030-02-28'],
  ])('lets the pickers reach from 60 years before %s to 2 years after', (today, min, max) => {
    const bounds = dateBounds(today)
    // 1968 is a leap year, so the lower bound keeps the 29th.
    expect([formatDate(bounds.minDate), formatDate(bounds.maxDate)]).toEqual([min, max])
  })

  it('reads the picker\'s columns back into a date text', () => {
    // Columns pass through Number before padding, so "1" and "01" give the same text.
    expect(fromColumns(['2027', '1', '9'])).toBe('2027-01-09')
  })
})

describe('the quotation\'s day', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // The two London rows straddle China's midnight: 15:59:59 UTC is 23:59:59 there, and one second
  // later the day changes.
  it.each([
    // 17:30 UTC is already the next day in China (UTC+8), still the same day in New York.
    ['America/New_York', '2026-01-04T17:30:00Z', '2026-01-05', '2026-02-04'],
    ['Europe/London', '2026-01-04T15:59:59Z', '2026-01-04', '2026-02-03'],
    ['Europe/London', '2026-01-04T16:00:00Z', '2026-01-05', '2026-02-04'],
    // Kiritimati (UTC+14) is a day ahead of China at 11:00 UTC.
    ['Pacific/Kiritimati', '2026-12-31T11:00:00Z', '2026-12-31', '2027-01-30'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01', '2027-01-31'],
  ])('in %s at %s is %s in China, valid until %s', (tz, instant, day, until) => {
    // Set before chinaToday runs, which builds a local midnight that formatDate reads back through
    // local fields.
    process.env.TZ = tz
    const today = chinaToday(new Date(instant))
    expect(formatDate(today)).toBe(day)
    expect(formatDate(addDays(today, 30))).toBe(until)
  })

  it('the device\'s zone is really the one set (the table above would prove nothing otherwise)', () => {
    process.env.TZ = 'America/New_York'
    expect(new Date('2026-01-04T17:30:00Z').getDate()).toBe(4)
  })
})
