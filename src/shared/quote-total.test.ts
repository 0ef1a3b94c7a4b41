/*
 * Checks the quotation total by starting from one worked example and changing a field or two at a
 * time, so each expected figure differs from 910 by exactly the term that was switched. Separate
 * cases cover the whole-number commission fee, the exact decimals of the other terms, and the row
 * sums that feed the total.
 */
import type { QuoteTotalInput } from './quote-total'
import { describe, expect, it } from 'vitest'
import { lineTotal, rowsTotal, zongjiaFun } from './quote-total'

/**
 * Builds a single group from its tuples; spreading several calls into one list gives several
 * groups.
 */
const rows = (...list: [price: unknown, num: unknown, checked: unknown][]) =>
  [{ children: list.map(([price, num, checked]) => ({ price, num, checked })) }]

/**
 * The total is 300 + 50 × 3 × 3 + 80 × 2 = 910. The two charges that are off already carry
 * amounts, 1000 × 2 and 500 × 1, so a case can add them by flipping a flag alone.
 */
const example: QuoteTotalInput = {
  wtf: '300.5',
  cycle: '3',
  is_shebao_money: true,
  shebao_month: '50',
  shebao_num: '3',
  is_performance: false,
  performance_money: '1000',
  performance_num: '2',
  is_extend: false,
  extend_money: '500',
  extend_num: '1',
  lists: rows(['80', '2', true], ['10', '1', false]),
}

describe('zongjiaFun', () => {
  it('gives 910 for the worked example: fee 300.5 counts 300, insurance 50 × 3 persons × 3 months, one ticked row 80 × 2', () => {
    expect(zongjiaFun(example)).toBe('910')
  })

  it.each([
    ['300.5', '300'],
    ['120.9', '120'],
    ['-20.7', '-20'],
    ['12abc', '12'],
    ['abc', '0'],
    ['', '0'],
    [' 45', '45'],
    [300.99, '300'],
    [undefined, '0'],
  ])('counts the commission fee %o by its whole-number part: %s', (wtf, total) => {
    expect(zongjiaFun({ wtf })).toBe(total)
  })

  it('keeps the decimals of every other term, exactly', () => {
    // The fee of 0.9 counts 0, leaving 0.1 × 3 + 0.2 = 0.5.
    expect(zongjiaFun({ wtf: '0.9', lists: rows(['0.1', '3', true], ['0.2', '1', true]) })).toBe('0.5')
    expect(zongjiaFun({ is_performance: true, performance_money: '33.33', performance_num: '3' })).toBe('99.99')
    expect(zongjiaFun({ is_extend: true, extend_money: '0.7', extend_num: '0.1' })).toBe('0.07')
  })

  // Each change removes the whole 450 of insurance, leaving 460. A negative fee must drop the
  // term, not subtract: multiplied through, -50 would bring the total down to 10.
  it.each([
    ['off', { is_shebao_money: false }],
    ['on with an empty fee', { shebao_month: '' }],
    ['on with a fee of 0', { shebao_month: '0' }],
    ['on with a negative fee', { shebao_month: '-50' }],
    ['on with no insured persons', { shebao_num: '' }],
    ['on with a fee that is no number', { shebao_month: '五十' }],
  ])('adds no social insurance when it is %s', (_case, change) => {
    expect(zongjiaFun({ ...example, ...change })).toBe('460')
  })

  // The performance charge adds 2000 and the custom one 500, so all three together give 3410. The
  // text "false" is truthy in JavaScript, hence the case that it must count as off.
  it.each([
    ['the performance charge', { is_performance: true }, '2910'],
    ['the performance charge with no records', { is_performance: true, performance_num: '0' }, '910'],
    ['the custom charge', { is_extend: true }, '1410'],
    ['the custom charge with a quantity that is no number', { is_extend: true, extend_num: 'x' }, '910'],
    ['all three charges, flags as a route writes them', { is_shebao_money: 'true', is_performance: 'true', is_extend: 'true' }, '3410'],
    ['no charge when the flags are the text "false"', { is_shebao_money: 'false' }, '460'],
  ])('adds %s', (_case, change, total) => {
    expect(zongjiaFun({ ...example, ...change })).toBe(total)
  })
})

describe('rows', () => {
  it.each([
    [['80', '2'], '160'],
    [['80', ''], '0'],
    [['abc', '2'], '0'],
    [['1e3', '1'], '0'],
    [['0.1', '0.2'], '0.02'],
  ])('line total of %o is %s', ([price, num], total) => {
    expect(lineTotal({ price, num }).toFixed()).toBe(total)
  })

  it('counts only ticked rows, over every group, a saved record\'s 1 counting as ticked', () => {
    // Only 100 × 2 from the first group and 30 × 1 from the second are ticked, which makes 230; a
    // group without children adds nothing.
    const lists = [...rows(['100', '2', true], ['50', '1', false]), ...rows(['30', '1', 1], ['7', '1', undefined])]
    expect(rowsTotal(lists).toFixed()).toBe('230')
    expect(rowsTotal([{}]).toFixed()).toBe('0')
  })
})
