/*
 * Checks the adjusted total and its written form separately: finalPrice must stay exact and may go
 * negative, while rounding and grouping belong to displayPrice alone.
 */
import { describe, expect, it } from 'vitest'
import { displayPrice, finalPrice } from './poster-price'

describe('final price', () => {
  it.each([
    ['原价 keeps the total, whatever amount was typed', '910', '0', '50', '910'],
    ['上调 adds the amount', '910', '1', '50.5', '960.5'],
    ['优惠 subtracts the amount', '910', '2', '50.5', '859.5'],
    ['优惠 may go below 0 (the screen refuses it)', '910', '2', '1000', '-90'],
    ['an unreadable amount counts 0', '910', '2', 'abc', '910'],
    ['an unreadable total counts 0', '', '1', '20', '20'],
    ['decimals stay exact', '0.1', '1', '0.2', '0.3'],
  ])('%s', (_case, total, adjustment, amount, expected) => {
    expect(finalPrice(total, adjustment as '0' | '1' | '2', amount).toFixed()).toBe(expected)
  })
})

// Rounding comes before grouping: 999.995 first becomes 1000.00 and only then gains its comma. A
// minus sign is set aside while the digits are grouped.
describe('displayPrice', () => {
  it.each([
    ['0', '0.00'],
    ['910', '910.00'],
    ['1234567.125', '1,234,567.13'],
    ['-1234.5', '-1,234.50'],
    ['abc', '0.00'],
    ['999.995', '1,000.00'],
  ])('writes %s as %s', (value, shown) => {
    expect(displayPrice(value)).toBe(shown)
  })
})
