/*
 * Pins down how yuan amounts are read, calculated, rounded and turned into whole fen. Results are
 * compared as decimal text, so a binary rounding error would show. Unreadable input is treated in
 * three ways: parseAmount gives null, arithmetic and display count it as 0, and toFen throws.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { add, amountOrZero, compare, div, formatFen, formatMoney, fromFen, mul, parseAmount, sub, sum, toFen, toFixed, toFixed2, truncateToInteger } from './money'

describe('parseAmount', () => {
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    [' 12 ', '12'],
    ['-3', '-3'],
    ['+4', '4'],
    ['.5', '0.5'],
    ['12.', '12'],
    ['0.00', '0'],
    ['80.125', '80.125'],
    [7, '7'],
    [0.1, '0.1'],
    [
      add('0.5', '1'),
      '1.5',
    ],
  ])('should read %j as %s', (input, expected) => {
    expect(parseAmount(input)?.toFixed()).toBe(expected)
  })

  // Stricter than Number(), which would read the empty text as 0, '1e3' as 1000, '0x10' as 16 and
  // true as 1.
  it.each([
    '',
    '   ',
    'abc',
    '1e3',
    '0x10',
    'Infinity',
    '-',
    '.',
    '1,000',
    '12 3',
    '１２',
    Number.NaN,
    Number.POSITIVE_INFINITY,
    null,
    undefined,
    true,
    {},
  ])('should refuse %j', (input) => {
    expect(parseAmount(input)).toBeNull()
  })

  it('should count an unreadable value as 0', () => {
    expect(amountOrZero('abc').toFixed()).toBe('0')
    expect(amountOrZero('2.5').toFixed()).toBe('2.5')
  })
})

describe('arithmetic', () => {
  // The sums are worked out while the table is built, so one that throws stops the whole group
  // from being collected, not just its own row.
  it.each([
    [
      '0.1 + 0.2',
      add('0.1', '0.2'),
      '0.3',
    ],
    [
      '80.125 × 1.5',
      mul('80.125', '1.5'),
      '120.1875',
    ],
    [
      '50 × 3 × 3',
      mul(mul('50', '3'), 3),
      '450',
    ],
    [
      'price × an empty quantity',
      mul('80', ''),
      '0',
    ],
    [
      '0.3 − 0.1',
      sub('0.3', '0.1'),
      '0.2',
    ],
    [
      'a discount larger than the total',
      sub('100', '120.5'),
      '-20.5',
    ],
    [
      'the sum of rows with a word among them',
      sum(['80', 'abc', '10.55', 0.45]),
      '91',
    ],
    [
      'the sum of nothing',
      sum([]),
      '0',
    ],
    [
      '148 ÷ 3',
      div('148', '3')!.round(1),
      '49.3',
    ],
  ])('should compute %s exactly', (_, result, expected) => {
    expect(result.toFixed()).toBe(expected)
  })

  it('should have no quotient for a zero divisor', () => {
    expect(div('1', '0')).toBeNull()
  })

  // Compared as numbers: as plain text '500' would sort before '80.00' and '9' after '10.00'. The
  // unreadable 'abc' counts as 0 and so equals '0'.
  it.each([
    ['500', '80.00', 1],
    ['9', '10.00', -1],
    ['80', '80.00', 0],
    ['abc', '0', 0],
  ])('should compare %s with %s as %i', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected)
  })
})

describe('rounding and display', () => {
  // Halves round away from zero, so -2.345 becomes -2.35. 1.005 would come out as 1.00 in binary
  // floating point, and -0.001 must not show as -0.00.
  it.each([
    ['1.005', '1.01'],
    ['2.345', '2.35'],
    ['-2.345', '-2.35'],
    ['-0.001', '0.00'],
    ['120.1875', '120.19'],
    ['7', '7.00'],
    ['abc', '0.00'],
  ])('should show %s as %s', (input, expected) => {
    expect(formatMoney(input)).toBe(expected)
    expect(toFixed2(input)).toBe(expected)
  })

  it('should round to one decimal half-up for the per-month caption', () => {
    // 669 ÷ 24 is 27.875, shown as 27.9.
    expect(toFixed(div('669', '24'), 1)).toBe('27.9')
    expect(toFixed('0.25', 1)).toBe('0.3')
  })

  // Cuts toward zero (-3.9 gives -3) and takes a leading number, so '12abc' gives 12, where
  // parseAmount refuses '12 3'.
  it.each<[unknown, string]>([
    ['300.5', '300'],
    ['120.9', '120'],
    ['', '0'],
    ['abc', '0'],
    ['12abc', '12'],
    [' 7', '7'],
    ['-3.9', '-3'],
    ['+5.5', '5'],
    [88.8, '88'],
    [-0.5, '0'],
  ])('should drop the decimals of %j', (input, expected) => {
    expect(truncateToInteger(input).toFixed()).toBe(expected)
  })
})

describe('fen', () => {
  // Fractions of a fen round half-up: 19.995 yuan is 1999.5 fen and gives 2000, while 0.004 yuan
  // is 0.4 fen and gives 0.
  it.each([
    ['88', 8800],
    ['0.01', 1],
    ['19.995', 2000],
    ['0.004', 0],
    [-1.5, -150],
    ['80.125', 8013],
  ])('should turn %j into %i fen', (input, expected) => {
    expect(toFen(input)).toBe(expected)
  })

  // Unlike the arithmetic, this must not fall back to 0: an unreadable price would become zero
  // fen.
  it.each(['abc', '', '1e3', null])('should refuse %j as money', (input) => {
    expect(() => toFen(input)).toThrow(RangeError)
  })

  it('should come back from fen exactly', () => {
    expect(fromFen(8013).toFixed()).toBe('80.13')
    expect(fromFen(toFen('0.1')).plus(fromFen(toFen('0.2'))).toFixed()).toBe('0.3')
    expect(() => fromFen(1.5)).toThrow(RangeError)
  })

  it('should show whole fen as formatMoney shows them in yuan, without decimal arithmetic', () => {
    // Small values, the whole safe-integer range and the edges: negative zero, amounts under ten
    // fen that need a padding zero (5 is 0.05), and exact yuan.
    const fen = fc.oneof(fc.integer({ min: -100_000, max: 100_000 }), fc.maxSafeInteger(), fc.constantFrom(0, -0, 5, -5, 100, -100, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER))
    fc.assert(fc.property(fen, f => formatFen(f) === formatMoney(fromFen(f))), { numRuns: 5000 })
    expect(() => formatFen(1.5)).toThrow(RangeError)
  })
})
