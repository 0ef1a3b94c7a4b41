// Exact decimal money, shared by the app and the service. Amounts typed by users are texts;
// they are read strictly (plain decimals only) and computed without floating point. Half-up
// rounding happens only where a figure is shown or stored.
import Big from 'big.js'

export type Amount = Big.Big
/** A value that may hold an amount: a Big, a finite number or a typed text. */
export type AmountLike = Amount | number | string

// An independent constructor, so that nobody's global Big settings change ours.
const Decimal = Big()
Decimal.DP = 20
Decimal.RM = Decimal.roundHalfUp

/** Plain decimal: optional sign, digits with an optional fraction ("12", "12.5", "-3", ".5", "12."). */
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * Reads an amount, or null when the value is not a plain decimal. Spaces around a text are
 * ignored; exponents, hex, "Infinity", thousands separators and the empty text are refused.
 */
export function parseAmount(value: unknown): Amount | null {
  if (value instanceof Decimal || value instanceof Big)
    return new Decimal(value as Amount)
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? new Decimal(value)
      : null
  }
  if (typeof value !== 'string')
    return null
  const text = value.trim()
  if (!PLAIN_DECIMAL.test(text))
    return null
  return new Decimal(text.startsWith('+')
    ? text.slice(1)
    : text)
}

/** In totals a value that does not read as a number counts as 0. */
export function amountOrZero(value: unknown): Amount {
  return parseAmount(value) ?? new Decimal(0)
}

export function add(a: unknown, b: unknown): Amount {
  return amountOrZero(a).plus(amountOrZero(b))
}

export function sub(a: unknown, b: unknown): Amount {
  return amountOrZero(a).minus(amountOrZero(b))
}

export function mul(a: unknown, b: unknown): Amount {
  return amountOrZero(a).times(amountOrZero(b))
}

/** Quotient to 20 decimals, or null for a zero divisor. */
export function div(a: unknown, b: unknown): Amount | null {
  const divisor = amountOrZero(b)
  return divisor.eq(0)
    ? null
    : amountOrZero(a).div(divisor)
}

export function sum(values: Iterable<unknown>): Amount {
  let total = new Decimal(0)
  for (const value of values)
    total = total.plus(amountOrZero(value))
  return total
}

/** -1, 0 or 1; unreadable values compare as 0. */
export function compare(a: unknown, b: unknown): -1 | 0 | 1 {
  return amountOrZero(a).cmp(amountOrZero(b))
}

/** Fixed decimals, half-up (halves away from zero); never "-0.00". */
export function toFixed(value: unknown, decimals: number): string {
  const rounded = amountOrZero(value).round(decimals, Decimal.roundHalfUp)
  const unsigned = rounded.eq(0)
    ? new Decimal(0)
    : rounded
  return unsigned.toFixed(decimals)
}

export function toFixed2(value: unknown): string {
  return toFixed(value, 2)
}

/** The form in which money is shown and stored: two decimals, half-up. */
export function formatMoney(value: unknown): string {
  return toFixed2(value)
}

/**
 * The whole-number part, decimals dropped (the commission fee counts this way). A text
 * counts by the digits it begins with, after an optional sign: "300.5" is 300, "12abc" is 12,
 * and a text that does not begin with a number is 0.
 */
export function truncateToInteger(value: unknown): Amount {
  if (typeof value === 'string') {
    const leading = /^\s*([+-]?\d+)/.exec(value)
    return leading
      ? new Decimal(leading[1].replace(/^\+/, ''))
      : new Decimal(0)
  }
  const truncated = amountOrZero(value).round(0, Decimal.roundDown)
  return truncated.eq(0)
    ? new Decimal(0)
    : truncated
}

/** Whole fen (1/100 yuan), half-up. Throws for a value that is not an amount: money is never guessed. */
export function toFen(value: unknown): number {
  const amount = parseAmount(value)
  if (!amount)
    throw new RangeError(`not an amount: ${JSON.stringify(value)}`)
  const fen = Number(amount.times(100).round(0, Decimal.roundHalfUp).toFixed(0))
  if (!Number.isSafeInteger(fen))
    throw new RangeError(`amount out of range: ${amount.toFixed()}`)
  return fen === 0
    ? 0
    : fen
}

/** Yuan from whole fen. */
export function fromFen(fen: number): Amount {
  if (!Number.isSafeInteger(fen))
    throw new RangeError(`not a whole number of fen: ${fen}`)
  return new Decimal(fen).div(100)
}

/** Whole fen shown as formatMoney shows them in yuan ("-12.05"), written out without decimal arithmetic: lists of many prices call it often. */
export function formatFen(fen: number): string {
  if (!Number.isSafeInteger(fen))
    throw new RangeError(`not a whole number of fen: ${fen}`)
  const unsigned = Math.abs(fen)
  const cents = unsigned % 100
  return `${fen < 0 ? '-' : ''}${(unsigned - cents) / 100}.${cents < 10 ? '0' : ''}${cents}`
}
