// Dates as the quotation document writes them: "2026-01-05", a four-digit year and two-digit
// month and day. The quotation's day is China's, whatever the device's zone: it is taken once as
// a calendar day (a local midnight), and the arithmetic below works on calendar fields only.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

const CHINA_DAY = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric' })

/** The calendar day it is in China at `now`, as a local midnight of that year, month and day. */
export function chinaToday(now: Date): Date {
  const part = (type: 'year' | 'month' | 'day') => Number(CHINA_DAY.formatToParts(now).find(p => p.type === type)!.value)
  return new Date(part('year'), part('month') - 1, part('day'))
}

export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** The same month and day `years` away; 29 February becomes the 28th in a common year. */
export function addYears(date: Date, years: number): Date {
  const year = date.getFullYear() + years
  const lastDay = new Date(year, date.getMonth() + 1, 0).getDate()
  return new Date(year, date.getMonth(), Math.min(date.getDate(), lastDay))
}

export interface DateBounds { minDate: Date, maxDate: Date }

/** Both date pickers: from 60 years before today to 2 years after it. */
export function dateBounds(today: Date): DateBounds {
  return { minDate: addYears(today, -60), maxDate: addYears(today, 2) }
}

/** "2026-01-05" as the date picker's columns, ["2026", "01", "05"]. */
export function dateColumns(text: string): string[] {
  return text.split('-')
}

export function fromColumns(values: ReadonlyArray<string | number>): string {
  const [year, month, day] = values.map(Number)
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`
}
