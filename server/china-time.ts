// The service's one clock for people: every time an answer or a document shows is China time
// (Asia/Shanghai), whatever zone the machine runs in. Do not write another formatter.
const CHINA_TIME = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

interface ChinaParts { year: string, month: string, day: string, hour: string, minute: string, second: string }

function partsOf(at: Date): ChinaParts {
  const parts = Object.fromEntries(CHINA_TIME.formatToParts(at).map(p => [p.type, p.value]))
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

/** "2026-12-22 14:30", or with seconds "2026-12-22 14:30:05". */
export function chinaTime(at: Date, options: { seconds?: boolean } = {}): string {
  const p = partsOf(at)
  const time = `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
  return options.seconds ? `${time}:${p.second}` : time
}

/** The China-time calendar day as "20261222". */
export function chinaDay(at: Date): string {
  const p = partsOf(at)
  return `${p.year}${p.month}${p.day}`
}
