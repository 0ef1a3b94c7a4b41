/*
 * Tries the edges of the pattern: ten and twelve digits, a wrong first or second digit, a letter,
 * and a leading space, which is refused because the text is not trimmed.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './phone'

describe('the mobile-number test', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('should judge "%s" as %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})
