// The search filters the console's lists share: China days, a page, a LIKE pattern.
import { chinaMonthSpan } from '../time'

/** The moments [start, end) of a China day "2027-01-03", or null for a text that names none. */
export function chinaDaySpan(day: string): { start: number, end: number } | null {
  const month = /^\d{4}-\d{2}-\d{2}$/.test(day) ? chinaMonthSpan(day.slice(0, 7)) : null
  if (!month)
    return null
  const start = month.start + (Number(day.slice(8)) - 1) * 86_400_000
  return Number(day.slice(8)) >= 1 && start < month.end ? { start, end: start + 86_400_000 } : null
}

/** From the first day's start to the last day's end; either may be absent. */
export function daysSpan(from?: string, to?: string): { start?: number, end?: number } | null {
  const first = from ? chinaDaySpan(from) : undefined
  const last = to ? chinaDaySpan(to) : undefined
  if (first === null || last === null)
    return null
  return { start: first?.start, end: last?.end }
}

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}
