// The service's one clock for people: every time an answer or a document shows is China time
// (Asia/Shanghai, UTC+8 all year), whatever zone the machine runs in, and calendar months are
// counted on China's calendar. Do not write another formatter.

const SHANGHAI = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

function parts(at: Date | number): Record<string, string> {
  return Object.fromEntries(SHANGHAI.formatToParts(at).map(p => [p.type, p.value]))
}

/** "2026-12-24". */
export function chinaDate(at: Date | number): string {
  const p = parts(at)
  return `${p.year}-${p.month}-${p.day}`
}

/** "2026-12-24 21:05", or with `seconds` "2026-12-24 21:05:09". */
export function chinaTime(at: Date | number, { seconds = false } = {}): string {
  const p = parts(at)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}${seconds ? `:${p.second}` : ''}`
}

/** The China-time calendar day as "20261224" (quotation numbers count per such day). */
export function chinaDay(at: Date | number): string {
  const p = parts(at)
  return `${p.year}${p.month}${p.day}`
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/**
 * The same China-time moment `months` calendar months later; a day the target month lacks
 * becomes its last day (Jan 31 + 1 month is Feb 28 or 29).
 */
export function addChinaMonths(at: number, months: number): number {
  const local = new Date(at + CHINA_OFFSET_MS)
  const year = local.getUTCFullYear()
  const month = local.getUTCMonth() + months
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
  const moved = Date.UTC(year, month, Math.min(local.getUTCDate(), lastDay), local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds(), local.getUTCMilliseconds())
  return moved - CHINA_OFFSET_MS
}

/** The moments [start, end) of a China-time month "2025-05", or null for a text that names none. */
export function chinaMonthSpan(month: string): { start: number, end: number } | null {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month)
  if (!match)
    return null
  const [year, index] = [Number(match[1]), Number(match[2]) - 1]
  return { start: Date.UTC(year, index, 1) - CHINA_OFFSET_MS, end: Date.UTC(year, index + 1, 1) - CHINA_OFFSET_MS }
}
