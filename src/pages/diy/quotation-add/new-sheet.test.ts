/*
 * Runs tables of inputs through the pure functions behind the new-sheet form and the parts label,
 * with no page mounted and no service called. Blank further names must leave no stray comma, and
 * an undefined category entry no stray separator. A parts item without a name or a price gets an
 * empty label, not half of one.
 */
import { describe, expect, it } from 'vitest'
import { partLabel } from '../goods-add/editor/goods-draft'
import { assembleGroup, categoryChoice } from './new-sheet'

describe('the new sheet', () => {
  it.each([
    ['A', ['B', '', 'C'], 'A,B,C'],
    ['A', ['', ' '], 'A'],
    ['A', [], 'A'],
    ['A', ['', 'B'], 'A,B'],
  ])('joins %s and %o as %s', (first, further, group) => {
    expect(assembleGroup(first, further)).toBe(group)
  })

  it.each([
    [[{ value: '1', label: '通讯设备' }, { value: '2', label: '手机' }], { label: '通讯设备-手机', type: '1,2' }],
    [[{ value: '5', label: '资质服务' }, undefined], { label: '资质服务', type: '5' }],
    [[], { label: '', type: '' }],
  ])('takes the category %o as %o', (chosen, choice) => {
    expect(categoryChoice(chosen)).toEqual(choice)
  })
})

describe('the parts item label', () => {
  it.each([
    [{ name: '碎屏险', price: '199', multiple: false }, '碎屏险\u3000+199元'],
    [{ name: '贴膜', price: '10', multiple: true }, '贴膜\u3000+10元 (多选)'],
    [{ name: '贴膜', price: '', multiple: true }, ''],
    [{ name: '', price: '10', multiple: false }, ''],
  ])('labels %o as "%s"', (item, label) => {
    expect(partLabel(item)).toBe(label)
  })
})
