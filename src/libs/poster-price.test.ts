/*
 * Checks a quotation's price arithmetic as exact decimal strings: the adjusted final price, the
 * total built from fee, charges and ticked rows, and the display text. The total cases start from
 * a baseline worth 0 and fill in just the parts under test, so an expected value can be traced to
 * those parts.
 */
import type { QuotationFigures } from './poster-price'
import { describe, expect, it } from 'vitest'
import { displayPrice, finalPrice, quotationTotal, rowsTotal } from './poster-price'

/**
 * The spread is shallow: an overridden charge replaces the whole default object, so a case must
 * give all its fields. The cycle stays at 3 months unless a case replaces it.
 */
function figures(overrides: Partial<QuotationFigures> = {}): QuotationFigures {
  return {
    wtf: '',
    cycle: '3',
    socialInsurance: { on: false, month: '', persons: '' },
    performance: { on: false, money: '', count: '' },
    custom: { on: false, money: '', count: '' },
    groups: [],
    ...overrides,
  }
}

const row = (price: string, num: string, checked = true) => ({ price, num, checked })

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

describe('quotation total', () => {
  it('follows the editor: 300.5 fee counts 300, insurance 50 x 3 persons x 3 months, one ticked row 80 x 2', () => {
    // Fee 300, insurance 50 x 3 x 3 = 450 with the default cycle, and row 80 x 2 = 160 make 910;
    // the unticked row's 10 is left out.
    const total = quotationTotal(figures({
      wtf: '300.5',
      socialInsurance: { on: true, month: '50', persons: '3' },
      groups: [{ children: [row('80', '2'), row('10', '1', false)] }],
    }))
    expect(total.toFixed()).toBe('910')
  })

  it.each([
    ['insurance off', { socialInsurance: { on: false, month: '50', persons: '3' } }, '0'],
    ['insurance without a fee', { socialInsurance: { on: true, month: '', persons: '3' } }, '0'],
    ['performance 2 x 1500.25', { performance: { on: true, money: '1500.25', count: '2' } }, '3000.5'],
    ['performance with count 0', { performance: { on: true, money: '1500', count: '0' } }, '0'],
    ['custom charge 99.99 x 3', { custom: { on: true, money: '99.99', count: '3' } }, '299.97'],
    ['custom charge switched off', { custom: { on: false, money: '99.99', count: '3' } }, '0'],
    ['a fee written "12abc" counts 12', { wtf: '12abc' }, '12'],
    ['a fee that is no number counts 0', { wtf: 'abc' }, '0'],
  ])('%s', (_case, overrides, expected) => {
    expect(quotationTotal(figures(overrides as Partial<QuotationFigures>)).toFixed()).toBe(expected)
  })

  it('sums only ticked rows, counting a product that is not a number as 0', () => {
    // The sum is 37.035 + 0 + 0 + 25 = 62.035: the text 'true' counts as ticked, null children add
    // no rows, and the third decimal survives because rows are not rounded to fen.
    const groups = [
      { children: [row('12.345', '3'), row('abc', '2'), row('7', '', true)] },
      { children: [row('1000', '1', false), { price: '5', num: '5', checked: 'true' }] },
      { children: null },
    ]
    expect(rowsTotal(groups).toFixed()).toBe('62.035')
  })
})

describe('displayPrice', () => {
  // Rounding comes before grouping, so 999.995 first carries to 1000.00 and then gains its comma.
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
