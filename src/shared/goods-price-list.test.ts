/*
 * Pins which titles a set of specifications spans and in what order, then how earlier rows carry
 * over once the specifications change. Titles are compared as whole arrays, so a changed order
 * fails just as a missing row does.
 */
import { describe, expect, it } from 'vitest'
import { combinationTitles, priceRowsFor } from './goods-price-list'

const spec = (type: string, ...typeList: string[]) => ({ type, typeList })

describe('combinationTitles', () => {
  it.each([
    ['two by two, first slowest', [spec('a', 'a1', 'a2'), spec('b', 'b1', 'b2')], ['a1 / b1', 'a1 / b2', 'a2 / b1', 'a2 / b2']],
    ['two by three', [spec('颜色', '黑', '白'), spec('存储', '64G', '128G', '256G')], ['黑 / 64G', '黑 / 128G', '黑 / 256G', '白 / 64G', '白 / 128G', '白 / 256G']],
    ['empty and space-only values skipped', [spec('a', ' a1 ', '', '  '), spec('b', 'b1')], ['a1 / b1']],
    ['a specification without values empties it', [spec('a', 'a1'), spec('b', '', ' ')], []],
    ['no specification', [], []],
    ['one specification', [spec('版本', '标准', '加急')], ['标准', '加急']],
  ])('%s', (_case, specs, titles) => {
    expect(combinationTitles(specs)).toEqual(titles)
  })
})

describe('priceRowsFor', () => {
  it('keeps the figures of combinations that remain and starts new ones from the goods', () => {
    const before = priceRowsFor([spec('a', 'a1')], [], { price: '10', costPrice: '8' })
    // The edited 12.5 differs from the start price of 10, so the result tells a row carried over
    // by its title from one built anew. Spreading into a new object leaves the row that
    // priceRowsFor returned unchanged.
    before[0] = { ...before[0], price: '12.5' }
    expect(priceRowsFor([spec('a', 'a1', 'a2')], before, { price: '10', costPrice: '8' })).toEqual([
      { title: 'a1', price: '12.5', costPrice: '8' },
      { title: 'a2', price: '10', costPrice: '8' },
    ])
  })
})
