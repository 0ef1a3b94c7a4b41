/*
 * Pins how fen amounts become whole-yuan text, for number and BigInt input alike, and checks that
 * a sum stays exact once it outgrows a plain number.
 */
import { describe, expect, it } from 'vitest'
import { FenSum, wholeYuan } from './fen'

// Halves go away from zero on both sides: 150 fen gives 2 yuan and -150 gives -2.
describe('wholeYuan', () => {
  it.each([
    [0, '0'],
    [15600_00, '15600'],
    [149, '1'],
    [150, '2'],
    [-150, '-2'],
    [12345678901234567800n, '123456789012345678'],
    [12345678901234567850n, '123456789012345679'],
  ])('gives %s fen as %s yuan, halves rounded up', (fen, yuan) => {
    expect(wholeYuan(fen)).toBe(yuan)
  })
})

describe('fenSum', () => {
  it.each([
    ['small terms', [[100, 3], [250_00, 7]]],
    ['a term beyond the exact range of a number', [[1e11 * 120, 100000], [100, 1]]],
    ['a sum that leaves the exact range only at the end', [[Number.MAX_SAFE_INTEGER - 99, 1], [100, 1], [100, 1]]],
  ])('sums %s exactly', (_case, terms) => {
    const sum = new FenSum()
    for (const [fen, count] of terms)
      sum.add(fen, count)
    // The expected total is built in BigInt from the start, so it never depends on when FenSum
    // changes over. In the third case the first 100 would bring the sum to MAX_SAFE_INTEGER + 1,
    // so both hundreds go to the BigInt part.
    const exact = terms.reduce((total, [fen, count]) => total + BigInt(fen) * BigInt(count), 0n)
    expect(sum.yuan()).toBe(wholeYuan(exact))
  })
})
