/*
 * Checks that remembered amounts never differ from freshly computed ones. One reader serves a
 * whole run of edits, so an amount kept too long would show at the next step.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { lineTotal } from '@/shared/quote-total'
import { createRowAmounts } from './row-amounts'

describe('remembered row amounts', () => {
  it('give the shared rule\'s amounts after every edit of price or quantity, on plain and reactive rows', () => {
    for (const row of [{ price: '80', num: '2' }, reactive({ price: '80', num: '2' })]) {
      const { lineOf, quantityOf } = createRowAmounts()
      // Each step changes price, quantity or both, and ['80', '2'] returns later to show that
      // going back to earlier texts is read correctly too.
      const edits: [string, string][] = [['80', '2'], ['80.5', '2'], ['80.5', ''], ['abc', '3'], ['80', '2'], ['0.1', '0.2']]
      for (const [price, num] of edits) {
        row.price = price
        row.num = num
        expect(lineOf(row).toFixed(), `${price} × ${num}`).toBe(lineTotal(row).toFixed())
        expect(quantityOf(row).toFixed()).toBe(/^\d/.test(num) ? num : '0')
      }
    }
  })

  it('keep rows apart', () => {
    // Both rows start with equal texts, so only remembering by row object keeps 50 and 10 apart.
    const { lineOf } = createRowAmounts()
    const a = { price: '10', num: '1' }
    const b = { price: '10', num: '1' }
    lineOf(a)
    b.num = '5'
    expect(lineOf(b).toFixed()).toBe('50')
    expect(lineOf(a).toFixed()).toBe('10')
  })
})
