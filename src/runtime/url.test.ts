/*
 * Covers both directions of page addresses: splitting query texts, reading and writing in-app
 * addresses, and reading the address bar. Only the last undoes percent-encoding, and only the part
 * a browser adds by itself.
 */
import { describe, expect, it } from 'vitest'
import { addressFromHash, formatAddress, parseAddress, parseQuery } from './url'

describe('query texts', () => {
  // Parts with an empty name are dropped, both the gap in "&&" and "=orphan". Of a repeated name
  // the last value wins, and only the first "=" separates.
  it.each([
    ['', {}],
    ['id=3', { id: '3' }],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['expr=x=y', { expr: 'x=y' }],
    ['flag&empty=', { flag: '', empty: '' }],
    ['a=1&&=orphan&b=2', { a: '1', b: '2' }],
    ['name=%E4%B8%AD+x', { name: '%E4%B8%AD+x' }],
    ['a=1&a=2', { a: '2' }],
  ])('should split "%s" without decoding', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  // Assigning a text to "__proto__" on an ordinary object is silently ignored, so the key would be
  // missing from the list.
  it('should keep "__proto__" a plain field', () => {
    const query = parseQuery('__proto__=x')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__'])
  })
})

describe('page addresses', () => {
  // Only the first "?" separates the query; slashes around the route are trimmed, also when a lone
  // "?" follows.
  it.each([
    ['/pages/a/b?x=1?y', { route: 'pages/a/b', queryText: 'x=1?y' }],
    ['pages/a/b', { route: 'pages/a/b', queryText: '' }],
    ['//pages/a/b/?', { route: 'pages/a/b', queryText: '' }],
  ])('should read %s', (url, expected) => {
    expect(parseAddress(url)).toEqual(expected)
  })

  it('should write the address without a lone "?"', () => {
    expect(formatAddress({ route: 'pages/a/b', queryText: '' })).toBe('/pages/a/b')
    expect(formatAddress({ route: 'pages/a/b', queryText: 'x=1' })).toBe('/pages/a/b?x=1')
  })

  // A hash without a route gives null. "100%" and "%zz" are no escapes the pattern matches, and
  // "%E6%88" is an incomplete character whose decoding throws, so all three stay as written.
  it.each([
    ['', null],
    ['#/', null],
    ['#/pages/a/b?t=%E6%88%90%E5%8A%9F', { route: 'pages/a/b', queryText: 't=成功' }],
    ['#/pages/a/b?rate=100%', { route: 'pages/a/b', queryText: 'rate=100%' }],
    ['#/pages/a/b?t=%E6%88%90%20%3Cb%3E', { route: 'pages/a/b', queryText: 't=成 <b>' }],
    // Escapes the app wrote itself stay: a typed "&", "=", "%" or "#" is the page's to decode.
    ['#/pages/a/b?n=%E8%AE%BE%26%E6%96%BD&m=a%3Db%25c%23', { route: 'pages/a/b', queryText: 'n=设%26施&m=a%3Db%25c%23' }],
    ['#/pages/a/b?x=%E6%88&y=%zz', { route: 'pages/a/b', queryText: 'x=%E6%88&y=%zz' }],
  ])('should read the address bar %s', (hash, expected) => {
    expect(addressFromHash(hash)).toEqual(expected)
  })
})
