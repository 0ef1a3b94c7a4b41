/*
 * Sends random and hand-picked query strings to two Fastify instances, one with the stock parser
 * and one with parseQueryString, and requires equal JSON from both. The stock instance supplies
 * the expected result, so only the last test, which calls the parser directly, states its own.
 * Both apps serve all the tests and close once at the end.
 */
import fc from 'fast-check'
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { parseQueryString } from './query-string'

// Fastify's own parser, as every route had it, and this one: each answers the query it read.
const own = Fastify()
const ours = Fastify({ routerOptions: { querystringParser: parseQueryString } })
// The keys also go out as an array because toEqual ignores the order of an object's properties but
// not of an array's items.
for (const app of [own, ours])
  app.get('/', async request => ({ query: request.query, keys: Object.keys(request.query as object) }))

afterAll(() => Promise.all([own.close(), ours.close()]))

async function readBoth(query: string): Promise<[unknown, unknown]> {
  const url = `/?${query}`
  const [a, b] = await Promise.all([own.inject({ url }), ours.inject({ url })])
  return [a.json(), b.json()]
}

// Pieces that put a parser to the test: separators, escapes good and broken, plus signs, UTF-8 of every length, bad UTF-8.
const piece = fc.constantFrom('a', 'act', 'data', '=', '==', '&', '&&', '+', '%2B', '%26', '%3D', '%20', '%', '%2', '%zz', '%E4%B8%AD', '%e4%b8%ad', '%E4%B8', '%C0%80', '%ED%A0%80', '%F0%9F%98%80', '%FF', '%7B%22', '1', '中', '__proto__', 'constructor', 'toString')
/**
 * Joined without a separator, neighbours form new escapes: "%2" before "1" reads as "%21".
 */
const query = fc.array(piece, { maxLength: 12 }).map(pieces => pieces.join(''))

describe('the query string parser', () => {
  it('reads every query as Fastify\'s own parser does, key order and repeated keys included', async () => {
    await fc.assert(fc.asyncProperty(query, async (q) => {
      const [expected, actual] = await readBoth(q)
      expect(actual).toEqual(expected)
    }), { numRuns: 2000 })
  })

  it.each([
    ['a priced quotation\'s staff map', `act=getbaojiadannewsa&data=${encodeURIComponent(JSON.stringify({ '1-2': 3, '10-4': 1 }))}&token=`],
    ['a key given twice and thrice', 'ids=1&ids=2&x=1&ids=3'],
    ['an empty query', ''],
  ])('reads %s as Fastify\'s own parser does', async (_case, q) => {
    const [expected, actual] = await readBoth(q)
    expect(actual).toEqual(expected)
  })

  it('decodes the staff map as the app wrote it', () => {
    const staff = JSON.stringify({ '1-2': 3, '中-4': 1 })
    // URLSearchParams writes 'a b+c' as "a+b%2Bc", which comes back right only if "+" becomes a
    // space before the percent-decoding.
    expect(parseQueryString(new URLSearchParams({ act: 'x', data: staff, note: 'a b+c' }).toString())).toEqual({ act: 'x', data: staff, note: 'a b+c' })
  })
})
