/*
 * Checks timeline() against a table of purchase histories written in whole days, so the expected
 * dates can be counted by hand. The grants helper turns short rows into Grant records with
 * absolute times, and the shared test body converts the expected ranges the same way before
 * comparing. Each case also names the day asked about and the day the last membership ended, or
 * null.
 */
import type { Grant } from './timeline'
import { describe, expect, it } from 'vitest'
import { timeline } from './timeline'

const DAY = 86_400_000
/** Midnight of 2027-01-01 in China; days are counted from it (2027 is not a leap year). */
const T0 = Date.UTC(2027, 0, 1) - 8 * 3600_000
const day = (n: number) => T0 + n * DAY
/**
 * Each number serves as both kindId and rank, so here a higher id takes precedence.
 */
const KINDS = { 普通: 1, 黄金: 2, 超级: 3 } as const
type Name = keyof typeof KINDS

/** [kind, months, bought on day] */
const grants = (...rows: [Name, number, number][]): Grant[] => rows.map(([k, months, at]) => ({ kindId: KINDS[k], rank: KINDS[k], months, grantedAt: day(at) }))

describe('memberships in force', () => {
  // In the extension case, 21 of the 31 days are left on day 10, so three months count from day 31
  // (1 February) to 1 May, day 120.
  it.each([
    ['nothing bought', [], 0, [], null],
    ['one month from 1 January runs to 1 February', grants(['普通', 1, 0]), 1, [['普通', 1, 31]], null],
    ['the same kind again extends it by calendar months from its end', grants(['普通', 1, 0], ['普通', 3, 10]), 10, [['普通', 10, 120]], null],
    ['a higher kind starts at once; the lower resumes after it with its 21 days', grants(['普通', 1, 0], ['超级', 1, 10]), 10, [['超级', 10, 41], ['普通', 41, 62]], null],
    ['a lower kind bought meanwhile waits and begins when the higher ends', grants(['超级', 1, 0], ['普通', 1, 5]), 5, [['超级', 5, 31], ['普通', 31, 59]], null],
    ['three kinds bought at once run highest first, each its full month', grants(['普通', 1, 0], ['黄金', 1, 0], ['超级', 1, 0]), 0, [['超级', 0, 31], ['黄金', 31, 62], ['普通', 62, 93]], null],
    ['an expired one counts as none and tells when it ended', grants(['黄金', 1, 0]), 40, [], 31],
    ['bought again after it expired, it starts anew', grants(['黄金', 1, 0], ['黄金', 1, 40]), 40, [['黄金', 40, 68]], null],
    ['once the higher one ends, the lower one is in force', grants(['普通', 1, 0], ['超级', 1, 10]), 45, [['普通', 45, 62]], null],
  ] as [string, Grant[], number, [Name, number, number][], number | null][])('%s', (_case, given, now, expected, endedOn) => {
    const result = timeline(given, day(now))
    expect(result.stretches.map(s => [s.kindId, s.startsAt, s.endsAt])).toEqual(expected.map(([k, from, to]) => [KINDS[k], day(from), day(to)]))
    expect(result.endedAt).toBe(endedOn === null ? null : day(endedOn))
  })
})
