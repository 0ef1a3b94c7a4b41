// The activity's period: its first and last China days, either side open. Rewards are credited
// only within it, and the texts that show it are made from the same two dates.

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

export interface ReferralPeriod {
  /** The first moment of the first day, or null: open since always. */
  startsAt: number | null
  /** The first moment after the last day, or null: open for good. */
  endsAt: number | null
  /** "2026年1月1日至2026年12月31日", "长期有效", … */
  text: string
}

export type PeriodPhase = 'upcoming' | 'open' | 'ended'

export const ALWAYS_OPEN = '长期有效'

interface Day { year: number, month: number, day: number }

/** "2026-01-01" as a day of the calendar, or null for a text that names no real day. */
function dayOf(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return match ? realDay(Number(match[1]), Number(match[2]), Number(match[3])) : null
}

function realDay(year: number, month: number, day: number): Day | null {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : null
}

/** Midnight China time at the start of the day. */
const startOf = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) - CHINA_OFFSET_MS
const shown = (d: Day) => `${d.year}年${d.month}月${d.day}日`
const isoOf = (d: Day) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`

/** The older single setting, "2026年1月1日至2026年12月31日", as its two days ("" when it names none). */
function legacyDays(text: string): [string, string] | null {
  const match = /^(\d{4})年(\d{1,2})月(\d{1,2})日至(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(text.trim())
  if (!match)
    return null
  const [from, to] = [realDay(Number(match[1]), Number(match[2]), Number(match[3])), realDay(Number(match[4]), Number(match[5]), Number(match[6]))]
  return from && to ? [isoOf(from), isoOf(to)] : null
}

export interface PeriodSettings { referralStarts: string, referralEnds: string, referralPeriod: string }

/** The period the settings name and what is wrong with them (the service refuses to start then). */
export function readPeriod(settings: PeriodSettings): { period: ReferralPeriod, problems: string[] } {
  const problems: string[] = []
  let [starts, ends] = [settings.referralStarts.trim(), settings.referralEnds.trim()]
  const legacy = settings.referralPeriod.trim()
  if (legacy) {
    const days = legacyDays(legacy)
    if (starts || ends)
      problems.push('REFERRAL_PERIOD is the older form of REFERRAL_STARTS and REFERRAL_ENDS: set either, not both.')
    else if (!days)
      problems.push(`REFERRAL_PERIOD "${legacy}" is not of the form 2026年1月1日至2026年12月31日: set REFERRAL_STARTS and REFERRAL_ENDS (2026-01-01) instead.`)
    else
      [starts, ends] = days
  }
  const from = starts ? dayOf(starts) : null
  const to = ends ? dayOf(ends) : null
  if (starts && !from)
    problems.push(`REFERRAL_STARTS "${starts}" is no day of the form 2026-01-01.`)
  if (ends && !to)
    problems.push(`REFERRAL_ENDS "${ends}" is no day of the form 2026-12-31.`)
  if (from && to && startOf(from) > startOf(to))
    problems.push(`REFERRAL_STARTS ${starts} is after REFERRAL_ENDS ${ends}.`)
  return { period: { startsAt: from && startOf(from), endsAt: to && startOf(to) + DAY_MS, text: periodText(from, to) }, problems }
}

function periodText(from: Day | null, to: Day | null): string {
  if (from && to)
    return `${shown(from)}至${shown(to)}`
  if (from)
    return `${shown(from)}起长期有效`
  if (to)
    return `截至${shown(to)}`
  return ALWAYS_OPEN
}

export function phaseAt(period: ReferralPeriod, now: number): PeriodPhase {
  if (period.startsAt !== null && now < period.startsAt)
    return 'upcoming'
  if (period.endsAt !== null && now >= period.endsAt)
    return 'ended'
  return 'open'
}

export const isOpenAt = (period: ReferralPeriod, now: number): boolean => phaseAt(period, now) === 'open'
