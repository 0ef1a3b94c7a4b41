/*
 * Checks that a quotation reaches the confirmation screen exactly as the editor handed it over,
 * half through storage and half through route parameters. The tests write with handOverQuotation
 * or routeParams and compare what the readers return with the same fixture. The last group also
 * sends the parameters through a real URL, where the browser adds its own encoding. Storage is set
 * up anew before each test, so the case with nothing handed over starts empty.
 */
import type { QuotationHandOver } from './quotation-handover'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage, platform, resetPlatform, setPlatform } from '@/platform'
import { addressFromHash, parseQuery } from '@/runtime/url'
import { handOverQuotation, readQuotationHandOver, readQuotationRoute, routeParams } from './quotation-handover'

/**
 * The two typed texts carry "&", "%", "=" and "?", which would break a query if inserted raw.
 * clientStaff is left out: it is stored as an empty list, and the reader then omits the key, so
 * the result still equals this record.
 */
const HAND_OVER: QuotationHandOver = {
  route: { ...readQuotationRoute({}), ids: '21,24', cycle: '3', cityKey: '1', zongjia: '8360', wtf: '300', is_extend: 'true', extend_name: '设计&施工 100%', extend_content: 'a=b?c' },
  lists: [{ id: '1', pid: '0', name: '注册建造师', checked: true, gongzhong: [{ id: '101', gongzhong: 'A', gongzhongname: '一级建造师', price: '3600' }], children: [] }],
  zizi: [{ title: '建筑工程施工总承包三级', shebao_month: '1200' }],
  okObj: { '1-101': 2 },
}

beforeEach(() => setPlatform({ storage: createWebStorage({ backing: null }) }))
afterEach(() => resetPlatform())

describe('the route parameters', () => {
  it('reads every parameter as text, empty when absent, and leaves a stray "%" as it came', () => {
    // "100%" is no valid percent-encoding, so decodeURIComponent throws and decodeTyped returns
    // the raw text.
    const route = readQuotationRoute({ zongjia: '910', extend_name: '100%' })
    expect(route).toMatchObject({ zongjia: '910', extend_name: '100%', ids: '', is_extend: '' })
    // The length of QUOTATION_ROUTE_PARAMS: absent parameters are present as empty text. A new
    // parameter changes this number.
    expect(Object.keys(route)).toHaveLength(17)
  })
})

describe('the hand-over', () => {
  it('arrives as it was written: the lists in their storage keys, the rest through the route', () => {
    const params = handOverQuotation(HAND_OVER)
    expect([platform.storage.get('lists'), platform.storage.get('zizi'), platform.storage.get('okObj')]).toEqual([HAND_OVER.lists, HAND_OVER.zizi, HAND_OVER.okObj])
    // The runtime gives a page its parameters as the raw texts the route builder wrote.
    expect(readQuotationHandOver(params)).toEqual(HAND_OVER)
  })

  it('reads the stored part anew each time, and as empty when nothing was handed over', () => {
    const params = routeParams(HAND_OVER.route)
    expect(readQuotationHandOver(params)).toEqual({ route: HAND_OVER.route, lists: '', zizi: '', okObj: '' })
    handOverQuotation(HAND_OVER)
    // The same params now give a different result, because storage is read at the call.
    expect(readQuotationHandOver(params).okObj).toEqual({ '1-101': 2 })
  })
})

describe('a pasted address of the confirmation screen', () => {
  it.each([
    ['安全生产许可证&代办', '含 100% 税费'],
    ['设计=施工?#1', 'a+b <c> "d"'],
    ['%E5%AE%89', '%zz'],
  ])('gives the page exactly the texts the app wrote: "%s", "%s"', (name, content) => {
    const route = { ...HAND_OVER.route, extend_name: name, extend_content: content }
    const queryText = Object.entries(routeParams(route)).map(([key, value]) => `${key}=${value}`).join('&')
    // The address bar as the browser keeps it: its own percent-encoding over what the app wrote.
    const { hash } = new URL(`http://127.0.0.1/#/pages/compute/confirmation?${queryText}`)
    expect(hash).not.toContain('安')
    const address = addressFromHash(hash)!
    expect(address.route).toBe('pages/compute/confirmation')
    // Passes only if the typed texts are decoded exactly once: "%E5%AE%89" travels as
    // "%25E5%25AE%2589", and a second decoding would turn it into "安".
    expect(readQuotationRoute(parseQuery(address.queryText))).toEqual(route)
  })
})
