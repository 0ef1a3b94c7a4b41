/*
 * Runs the plan and benefit helpers as plain functions over tables of inputs and expected results,
 * so neither a screen nor a service is started. Badge, caption and benefit rows rely on positions
 * counted from 0.
 */
import { describe, expect, it } from 'vitest'
import { BENEFITS, benefitsOf } from './benefits'
import { chosenPosition, DEFAULT_PLANS, planBadge, priceFilter } from './plans'

describe('the per-month caption', () => {
  it.each([
    [148, 3, '仅￥49.3/月'],
    [669, 24, '仅￥27.9/月'],
    [58, 1, '限时特惠'],
    // 209.7 / 6 is 34.95; floating point makes it 34.9499...
    [209.7, 6, '仅￥35.0/月'],
    ['88', '1', '限时特惠'],
    [100, 0, ''],
  ])('should caption %s yuan for %s months as "%s"', (price, month, caption) => {
    // 669 / 24 is 27.875, shown as 27.9; 58 / 1 gives 58.0, equal to the price, hence the offer
    // text. Zero months must yield an empty caption.
    expect(priceFilter({ price, month })).toBe(caption)
  })
})

describe('plan positions', () => {
  it.each([[0, '限时特惠'], [1, '限时7折'], [2, '限时5折'], [4, '限时5折']])('should badge position %i "%s"', (position, badge) => {
    expect(planBadge(position)).toBe(badge)
  })

  it.each([[2, 5, 2], [3, 2, 1], [0, 0, -1]])('should choose position %i of %i plans as %i', (index, count, chosen) => {
    // Index 3 of 2 plans is cut to 1; with no plans the upper bound itself is -1.
    expect(chosenPosition(DEFAULT_PLANS.slice(0, count), index)).toBe(chosen)
  })
})

describe('benefits by plan tab', () => {
  it.each([
    [0, '开启五大权限', ['会员标识', '专属客服', '电话', '个人名称', '私有数据']],
    [1, '八大权限 全新升级', ['会员标识', '专属客服', '电话', '个人名称', '公司名称', '官网', '地址', '私有数据', '品牌图标']],
    [2, '升级解锁所有权限', BENEFITS.map(b => b.name)],
  ])('should show at position %i "%s" and its icons in table order', (position, caption, names) => {
    expect(benefitsOf(position)?.caption).toBe(caption)
    expect(benefitsOf(position)?.benefits.map(b => b.name)).toEqual(names)
  })

  it('should keep what is shown at position 3', () => {
    expect(benefitsOf(3)).toBeNull()
  })
})
