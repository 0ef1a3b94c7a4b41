/*
 * Runs breakLines on short texts with a made-up font, so the expected breaks can be counted by
 * hand and depend on no real font.
 */
import type { TextStyle } from './text-lines'
import { describe, expect, it } from 'vitest'
import { breakLines } from './text-lines'

const style: TextStyle = { family: 'x', size: 10, weight: 400, color: '#000', letterSpacing: 0, lineHeight: null }
/**
 * Characters above U+2E80 are 10 wide, others 5. Thus "资质代" plus the glued "办，" needs 50, too much
 * for 40. breakLines never asks for `extent`.
 */
const measure = {
  width: (text: string) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2E80 ? 10 : 5), 0),
  extent: () => ({ ascent: 8, descent: 2 }),
}

describe('text in lines', () => {
  it.each([
    ['keeps a text that fits on one line', '资质代办', 40, ['资质代办']],
    ['breaks between Chinese characters', '资质代办服务', 40, ['资质代办', '服务']],
    ['keeps closing punctuation with the character before it', '资质代办，服务', 40, ['资质代', '办，服务']],
    ['keeps opening punctuation with what follows', '资质代（办理）', 40, ['资质代', '（办理）']],
    ['breaks Latin words at spaces and drops the space', 'ab cd ef', 25, ['ab cd', 'ef']],
    ['keeps a word whole after Chinese text', '网站www.ab', 45, ['网站', 'www.ab']],
    ['breaks a word longer than the line', 'abcdefghij', 20, ['abcd', 'efgh', 'ij']],
  ])('%s', (_case, text, width, lines) => {
    expect(breakLines(text, width, style, measure)).toEqual(lines)
  })
})
