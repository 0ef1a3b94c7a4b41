/*
 * Runs the same cases under two time zones, because timeStamp writes local time and its result
 * depends on the zone of the process. The stubbed TZ is undone after each test so that it does not
 * leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timeStamp } from './time-stamp'

afterEach(() => {
  vi.unstubAllEnvs()
})

// Each zone's single-digit moment is 2001-02-03 04:05:06 of its own clock.
describe.each([
  ['UTC', 981173106, '1970-01-01 00:00:00', '2026-12-24 13:05:09', '10000-01-01 00:00:00'],
  ['Asia/Shanghai', 981144306, '1970-01-01 08:00:00', '2026-12-24 21:05:09', '10000-01-01 08:00:00'],
])('timeStamp in %s', (zone, singleDigits, epoch, winter, fiveDigitYear) => {
  const inZone = (value: unknown) => {
    // The zone has to be set before the call, since the local getters of Date read it then.
    vi.stubEnv('TZ', zone)
    return timeStamp(value)
  }

  it.each([
    [0, epoch],
    [1798117509, winter],
    ['1798117509', winter],
    [' 1798117509 ', winter],
    [253402300800, fiveDigitYear],
  ])('writes %j as %s', (value, shown) => {
    expect(inZone(value)).toBe(shown)
  })

  it('pads every field below 10 with a zero', () => {
    expect(inZone(singleDigits)).toBe('2001-02-03 04:05:06')
  })

  // The last value is finite but, in milliseconds, lies beyond the range a Date can hold, so it
  // reaches the invalid-date check.
  it.each([undefined, null, '', '  ', 'abc', Number.NaN, Infinity, {}, [], true, 8.64e15 + 1])('shows nothing for %j', (value) => {
    expect(inZone(value)).toBe('')
  })
})
