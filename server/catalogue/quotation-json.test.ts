/*
 * Prices randomly drawn requests and compares the hand-assembled JSON with JSON.stringify of the
 * same answer in its envelope. One catalogue, loaded from a migrated in-memory database before the
 * test, serves every run, so later runs also exercise pieces the encoder kept from earlier ones.
 */
import type { Catalogue } from './snapshot'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { migrate } from '../db/migrate'
import { withSuccessMarker } from '../envelope'
import { MAX_CYCLE } from './params'
import { quotationAnswer } from './quotation'
import { encodeNewQuotation } from './quotation-json'
import { loadCatalogue } from './snapshot'

const opened = openDatabase({ dataDir: ':memory:' })
let catalogue: Catalogue
beforeAll(async () => {
  const db = await opened
  await migrate(db)
  catalogue = await loadCatalogue(db.db)
})
afterAll(async () => (await opened).close())

/** Any new quotation's parameters over the catalogue: some qualifications, a City, a period and a staff map of its groups. */
function requestOf(c: Catalogue) {
  // The empty type gives keys such as "5-", which count towards the group's first job type and may
  // merge with that type's own key into one row.
  const staffKey = fc.constantFrom(...c.groups).chain(group => fc.constantFrom('', ...group.jobTypes.map(t => String(t.id))).map(type => `${group.id}-${type}`))
  return fc.record({
    ids: fc.uniqueArray(fc.constantFrom(...c.qualifications.keys()), { minLength: 1, maxLength: 8 }).map(ids => ids.join(',')),
    city: fc.constantFrom(...c.pricedCities.keys()).map(String),
    shijian: fc.integer({ min: 1, max: MAX_CYCLE }).map(String),
    data: fc.dictionary(staffKey, fc.oneof(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 0, max: 100000 })), { minKeys: 1, maxKeys: 40 }).map(map => JSON.stringify(map)),
    logId: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 2 ** 40 })),
  })
}

describe('the new quotation\'s answer written out from kept pieces', () => {
  it('is byte for byte what JSON.stringify makes of the answer\'s envelope', async () => {
    await fc.assert(fc.asyncProperty(requestOf(catalogue), async ({ logId, ...params }) => {
      // With log id 0 and no caller the quotation is priced as new and nothing is recorded.
      const answer = await quotationAnswer((await opened).db, catalogue, { ...params, log_id: '0' }, async () => null) as Parameters<typeof encodeNewQuotation>[1]
      // Overwriting the existing log_id keeps its place among the keys, on which the text
      // comparison depends.
      const created = { ...answer, log_id: logId }
      expect(encodeNewQuotation(catalogue, created).json.toString()).toBe(JSON.stringify(withSuccessMarker(created)))
    }), { numRuns: 500 })
  })
})
