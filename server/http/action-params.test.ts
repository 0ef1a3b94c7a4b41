/*
 * Checks how a compiled entry turns raw parameters into typed ones, and how it words a refusal. A
 * small entry with one field of each reader kind is compiled once and shared; the cases pass their
 * own copy of the parameters to its read, which changes them in place and answers null or the
 * refusal body. The last tests compile entries of their own, to see which sign-in is left to the
 * dispatcher and that an unknown reader fails at compile time.
 */
import { describe, expect, it } from 'vitest'
import { paramsOf } from '../../src/shared/protocol/device'
import { entry, NO_SESSION_NEEDED, SIGN_IN_CODE, SIGN_IN_LIST } from '../../src/shared/protocol/entry'
import { OptionalText, Raw, Text, WholeNumber, WholeNumberOr } from '../../src/shared/protocol/fields'
import { compileEntry } from './action-params'

/**
 * The id asks for the list form and page names no form, so it gets the code form; note has no text
 * here and falls to the general message.
 */
const sample = compileEntry(entry<unknown>()({
  name: 'sample',
  method: 'get',
  signIn: NO_SESSION_NEEDED,
  params: paramsOf({ name: Text(), note: OptionalText({ maxLength: 3 }), id: WholeNumber(), page: WholeNumberOr(1, { minimum: 1, maximum: 9 }), blob: Raw() }),
  invalid: { id: { msg: '记录不存在', form: 'list' }, page: { msg: '页码有误' } },
}))

/**
 * A valid base: a case that spreads it overrides or adds one field, so the outcome is down to that
 * field.
 */
const good = { name: 'a', id: 1, page: 1 }

describe('reading an action\'s parameters as the service always read them', () => {
  it.each([
    ['text is trimmed', { ...good, name: '  王 ' }, { name: '王' }],
    ['a number sent for text becomes its text', { ...good, name: 12.5 }, { name: '12.5' }],
    ['what no form sends reads as empty text', { ...good, name: ['x'] }, { name: '' }],
    ['an absent text is empty', { id: 1 }, { name: '', note: '' }],
    ['a whole number may come as text with spaces', { ...good, id: ' 42 ' }, { id: 42 }],
    ['a negative whole number is one', { ...good, id: '-3' }, { id: -3 }],
    ['a left-out number takes its default', { ...good, page: '' }, { page: 1 }],
    ['an unread value is passed on as sent', { ...good, blob: { a: [1] } }, { blob: { a: [1] } }],
    ['a parameter the entry does not name is kept as sent', { ...good, extra: ' x ' }, { extra: ' x ' }],
  ])('%s', (_, sent, read) => {
    // The copy keeps the case's own data intact, since read writes the values back into the object
    // it is given. The later match looks only at the fields the case names.
    const params: Record<string, unknown> = { ...sent }
    expect(sample.read(params)).toBeNull()
    expect(params).toMatchObject(read)
  })

  // The 16 digits are one more than the reader's pattern takes, so the value stays text and the
  // schema refuses it. Likewise "abcd" is 4 characters against a maxLength of 3.
  it.each([
    ['no whole number, in the list form the entry names', { ...good, id: '1.5' }, { code: 0, list: { err: 1, msg: '记录不存在' } }],
    ['an absent id', { name: 'a' }, { code: 0, list: { err: 1, msg: '记录不存在' } }],
    ['more digits than a safe number holds', { ...good, id: '1234567890123456' }, { code: 0, list: { err: 1, msg: '记录不存在' } }],
    ['a page out of range, in the code form', { ...good, page: 10 }, { code: 1, msg: '页码有误' }],
    ['a field without a text of its own names the field', { ...good, note: 'abcd' }, { code: 1, msg: '参数 note 有误' }],
  ])('refuses %s', (_, sent, refusal) => {
    expect(sample.read({ ...sent })).toEqual(refusal)
  })

  it('refuses the first failing field in the order the entry declares them', () => {
    // Both id and page are wrong here; the list form proves that id answered, as page would have
    // used the code form.
    expect(sample.read({ name: 'a', id: 'x', page: 0 })).toEqual({ code: 0, list: { err: 1, msg: '记录不存在' } })
  })

  it.each([
    ['none', NO_SESSION_NEEDED, null],
    ['the list form', SIGN_IN_LIST, SIGN_IN_LIST],
    ['the code form', SIGN_IN_CODE, SIGN_IN_CODE],
    ['one the handler checks', { ...SIGN_IN_LIST, checkedBy: 'handler' as const }, null],
  ])('leaves to the dispatcher a sign-in of %s', (_, signIn, answered) => {
    // A sign-in marked as checked by the handler compiles to null, just like an entry that needs
    // no session.
    expect(compileEntry(entry<unknown>()({ name: 's', method: 'get', signIn, params: paramsOf({}) })).signIn).toEqual(answered)
  })

  it('stops the start for a field whose reader it does not know', () => {
    // The cast gets the unknown reader "upper" past the types. The schema itself compiles, as the
    // keyword accepts any string, so it is the reader lookup that throws.
    const odd = { name: 's', method: 'get' as const, signIn: NO_SESSION_NEEDED, params: paramsOf({ x: { 'type': 'string', 'x-read': 'upper' } as never }) }
    expect(() => compileEntry(odd)).toThrow('field "x" names no known reader')
  })
})
