/*
 * Sorts typed amounts into three outcomes: null for no problem, one message for anything but a
 * plain non-negative decimal, and another for more than two decimals. An empty entry counts as no
 * problem.
 */
import { describe, expect, it } from 'vitest'
import { amountEntryProblem, NOT_NON_NEGATIVE, TOO_MANY_DECIMALS } from './typed-amount'

describe('a typed amount', () => {
  // Decimals count as typed, not by value: "1.50" passes while "1.500" is refused, though both
  // equal 1.5.
  it.each([
    ['', null],
    ['   ', null],
    [undefined, null],
    ['0', null],
    ['500', null],
    [' 12.5 ', null],
    ['888.88', null],
    ['1.50', null],
    ['12.', null],
    ['.5', null],
    [1780, null],
    [0, null],
    ['-500', NOT_NON_NEGATIVE],
    ['-0.01', NOT_NON_NEGATIVE],
    [-3, NOT_NON_NEGATIVE],
    ['1e3', NOT_NON_NEGATIVE],
    ['0x10', NOT_NON_NEGATIVE],
    ['١٢', NOT_NON_NEGATIVE],
    ['12abc', NOT_NON_NEGATIVE],
    ['1,000', NOT_NON_NEGATIVE],
    ['Infinity', NOT_NON_NEGATIVE],
    [Number.NaN, NOT_NON_NEGATIVE],
    ['1.234', TOO_MANY_DECIMALS],
    ['0.001', TOO_MANY_DECIMALS],
    ['1.500', TOO_MANY_DECIMALS],
    [0.125, TOO_MANY_DECIMALS],
  ])('%j: %s', (value, expected) => {
    expect(amountEntryProblem(value)).toBe(expected)
  })
})
