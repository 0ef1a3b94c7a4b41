/*
 * Checks splitTax against amounts worked out by hand, and that the two printed parts add up to the
 * printed price. The price 8299.445 shows why rounding comes first: it prints as 8299.45, which is
 * 7829.67 plus 469.78.
 */
import { describe, expect, it } from 'vitest'
import { add, formatMoney } from '../../src/shared/money'
import { splitTax } from './tax-split'

describe('splitTax', () => {
  // Price, rate, pre-tax and tax worked out by hand (pre-tax = price ÷ (1 + rate), half up).
  it.each([
    ['42345.5', '6', '39948.58', '2396.92'],
    ['106', '6', '100.00', '6.00'],
    ['0.01', '6', '0.01', '0.00'],
    ['100', '0', '100.00', '0.00'],
    ['1000', '13', '884.96', '115.04'],
    ['8299.445', '6', '7829.67', '469.78'],
    ['0', '6', '0.00', '0.00'],
    ['99.99', '100', '50.00', '49.99'],
    ['3', '2.5', '2.93', '0.07'],
  ])('splits %s at %s%% into %s and %s', (price, rate, preTax, tax) => {
    const split = splitTax(price, rate)!
    expect(formatMoney(split.preTax)).toBe(preTax)
    expect(formatMoney(split.tax)).toBe(tax)
    expect(formatMoney(add(split.preTax, split.tax))).toBe(formatMoney(price))
  })

  // Empty text, a negative rate and exponent notation are all refused with null, not read as zero
  // or 1000.
  it.each([['', '6'], ['100', ''], ['100', '-1'], ['1e3', '6']])('has no split for %j at %j', (price, rate) => {
    expect(splitTax(price, rate)).toBeNull()
  })
})
