/*
 * Checks how the readers of a business answer agree with each other on the same input. A table
 * feeds one answer to four of them at once, and a second test covers the code form and a missing
 * message.
 */
import { describe, expect, it } from 'vitest'
import { errOf, isDone, isRefused, msgOf, refusalOf } from './list-answer'

describe('reading a business answer', () => {
  // A refusal text of '' differs from null, which means no refusal. An array in `list` holds no
  // business result, so refusalOf falls back to `code`; that is absent, Number(undefined) is NaN
  // rather than 0, and the outcome is ''.
  it.each([
    ['err 1', { list: { err: 1, msg: '请先登录' } }, 1, true, false, '请先登录'],
    ['err "1" as text', { list: { err: '1', msg: '已清空' } }, 1, true, false, '已清空'],
    ['err 0', { list: { err: 0, msg: '' } }, 0, false, true, null],
    ['err "0" as text', { list: { err: '0' } }, 0, false, true, null],
    ['an empty err', { list: { err: '', msg: 'x' } }, null, false, false, null],
    ['no err', { list: { msg: 'x' } }, null, false, false, null],
    ['a list of records', { list: [{ err: 1 }] }, null, false, false, '' as string | null],
    ['no answer', undefined, null, false, false, ''],
  ])('%s', (_, answer, err, refused, done, refusal) => {
    expect([errOf(answer), isRefused(answer), isDone(answer), refusalOf(answer)]).toEqual([err, refused, done, refusal])
  })

  it('reads a refusal of the code form, and a refusal without a message as empty', () => {
    expect([refusalOf({ code: 1, msg: '文件过大' }), refusalOf({ code: 0 }), refusalOf({ list: { err: 1 } }), msgOf({ list: { err: 1 } })]).toEqual(['文件过大', null, '', ''])
  })
})
