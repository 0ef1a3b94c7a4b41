// Readers of the requirement records, which come from the service and are outside input: the
// merge, its test oracle and the console's check of an edited record read them alike.

const WHOLE_NUMBER = /^\d+$/
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i

/**
 * A count: a number or a decimal text, finite and not negative; a fraction is rounded up
 * (at least 1.5 persons means 2). Anything else is missing.
 */
export function readCount(value: unknown): number | undefined {
  let count: number
  if (typeof value === 'number') {
    // The usual case first.
    if (Number.isInteger(value) && value > 0)
      return value
    count = value
  }
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    count = Number(value)
  }
  else {
    return undefined
  }
  if (!Number.isFinite(count) || count < 0)
    return undefined
  // `|| 0` turns -0 into 0.
  return Math.ceil(count) || 0
}

/** An allowed type as a dictionary key: a finite number keys it as its own text would, without writing the text out. */
export function allowedKey(item: unknown): string | number | undefined {
  if (typeof item === 'number' && Number.isFinite(item))
    return item
  return readId(item)
}

/** An id: a finite number as its text, or a text that is not blank. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? String(value)
      : undefined
  }
  if (typeof value === 'string' && !isBlank(value))
    return value
  return undefined
}

/** Whole-number ids in rising numeric order, then the others in their given order. */
export function inReadingOrder(ids: string[]): string[] {
  if (isRisingPlainNumbers(ids))
    return ids
  const whole: string[] = []
  const other: string[] = []
  for (const id of ids) {
    (WHOLE_NUMBER.test(id)
      ? whole
      : other).push(id)
  }
  whole.sort(compareWholeNumbers)
  return other.length
    ? whole.concat(other)
    : whole
}

/** The usual case, and the order in which an object already lists such keys: short plain numbers, rising. */
export function isRisingPlainNumbers(ids: readonly string[]): boolean {
  let previous = -1
  for (const id of ids) {
    const value = plainNumber(id)
    if (value <= previous)
      return false
    previous = value
  }
  return true
}

/** The value of up to 15 digits without a leading zero, else -1. */
export function plainNumber(id: string): number {
  const length = id.length
  if (length === 0 || length > 15 || (length > 1 && id.charCodeAt(0) === 48))
    return -1
  let value = 0
  for (let i = 0; i < length; i++) {
    const digit = id.charCodeAt(i) - 48
    if (digit < 0 || digit > 9)
      return -1
    value = value * 10 + digit
  }
  return value
}

/** Exact for any length of digits, so ids beyond the safe integers still sort by value. */
function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  if (x.length !== y.length)
    return x.length - y.length
  return x < y
    ? -1
    : x > y
      ? 1
      : 0
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export function isBlank(text: string): boolean {
  const first = text.charCodeAt(0)
  // Ids almost always start with a digit; only the others need the full test.
  return !(first >= 48 && first <= 57) && text.trim() === ''
}
