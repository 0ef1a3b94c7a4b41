/*
 * Checks the price left after a coupon, on both sides of its threshold and at the least charge.
 */
import { describe, expect, it } from 'vitest'
import { priceWithCoupon } from './coupon'

describe('priceWithCoupon', () => {
  // The threshold itself counts as reached: 58 qualifies, 57.99 does not. 8 - 10 = -2 is raised to
  // 0.01.
  it.each([
    ['58', '10', '58', { amount: '48.00', applies: true }],
    ['148', '10', '58', { amount: '138.00', applies: true }],
    ['57.99', '10', '58', { amount: '57.99', applies: false }],
    ['10', '10', '0', { amount: '0.01', applies: true }],
    ['8', '10', '0', { amount: '0.01', applies: true }],
    ['0.3', '0.1', '0', { amount: '0.20', applies: true }],
  ])('price %s, ￥%s off from %s: %j', (price, value, threshold, expected) => {
    expect(priceWithCoupon(price, { value, threshold })).toEqual(expected)
  })
})
