/*
 * Property tests that run the fen-based pricing and the exact-decimal reference on the same random
 * input and demand identical text. One test draws cities from the migrated in-memory database; the
 * other invents groups, base prices and factors to reach roundings and sums the seeded data may
 * not. Both draw staff maps from staffOf and compare through expectSameAsReference, so a new
 * priced figure needs its check only there.
 */
import type { StaffEntry } from './params'
import type { GroupRow, JobTypeRow, PricedCity } from './snapshot'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { migrate } from '../db/migrate'
import { MAX_CYCLE } from './params'
import { monthlyPricesFen, priceLists, proposal, proposedCounts } from './pricing'
import { referencePriceLists, referenceProposal } from './pricing.reference.testing'
import { loadCatalogue } from './snapshot'

const cycle = fc.integer({ min: 1, max: MAX_CYCLE })

/** Any staff map over these groups: keys with or without a job type, counts from none to the most accepted. */
function staffOf(groups: readonly GroupRow[]): fc.Arbitrary<StaffEntry[]> {
  // The group is drawn first so that the job type can come from that group; proposedCounts would
  // refuse any other pairing. The small count range makes zeros frequent, which exercises the
  // skipping of empty entries.
  const entry = fc.constantFrom(...groups).chain(group => fc.record({
    groupId: fc.constant(group.id),
    typeId: fc.option(fc.constantFrom(...group.jobTypes.map(t => t.id)), { nil: null }),
    count: fc.oneof(fc.integer({ min: 0, max: 20 }), fc.integer({ min: 0, max: 100000 })),
  }))
  // Uniqueness follows the "group-type" key, as in a real staff map. "5-" and "5-501" may still
  // occur together and, when 501 is the group's first type, are merged into one row.
  return fc.uniqueArray(entry, { maxLength: 40, selector: e => `${e.groupId}-${e.typeId ?? ''}` })
}

/**
 * Both sides receive the same counts, so this compares prices and totals, not the reading of the
 * staff map. Row order matters as well: each side walks the counts map in insertion order.
 */
function expectSameAsReference(groups: readonly GroupRow[], city: PricedCity, months: number, staff: StaffEntry[]): void {
  const counts = proposedCounts(groups, staff)
  const priced = proposal(groups, city, months, counts)
  const expected = referenceProposal(groups, city, months, counts)
  expect(priced.groups.flatMap(g => g.gongzhong.map(r => [r.pid, r.id, r.price, r.num]))).toEqual(expected.rows)
  expect([priced.monthly, priced.rowsTotal]).toEqual([expected.monthly, expected.rowsTotal])
  const lists = priceLists(groups, city, months, counts)
  // The lists cover every job type, proposed or not. The `num` of an entry is not compared, as the
  // reference yields prices only.
  expect(lists.flatMap(g => g.gongzhong.map(e => [g.id, e.id, e.price]))).toEqual(referencePriceLists(groups, city, months))
}

describe('whole-fen pricing against exact decimals', () => {
  const opened = openDatabase({ dataDir: ':memory:' })
  let seeded: Awaited<ReturnType<typeof loadCatalogue>>
  beforeAll(async () => {
    const db = await opened
    await migrate(db)
    seeded = await loadCatalogue(db.db)
  })
  afterAll(async () => {
    await (await opened).close()
  })

  it('prices the seeded catalogue alike in every City, for any period and staff map', () => {
    // Read inside the test because `seeded` is filled by beforeAll, after the describe body has
    // run.
    const cities = [...seeded.pricedCities.values()]
    fc.assert(fc.property(fc.constantFrom(...cities), cycle, staffOf(seeded.groups), (city, months, staff) => {
      expectSameAsReference(seeded.groups, city, months, staff)
    }), { numRuns: 300 })
  })

  // Base prices with fractions and factors with three decimals reach the half-up rounding of the
  // monthly price; prices of up to a billion yuan take the sums past the exact range of a number.
  const basePrice = fc.oneof(
    fc.integer({ min: 0, max: 20000 }).map(String),
    fc.tuple(fc.integer({ min: 0, max: 20000 }), fc.integer({ min: 0, max: 99 })).map(([yuan, cents]) => `${yuan}.${String(cents).padStart(2, '0')}`),
    fc.integer({ min: 0, max: 1e9 }).map(String),
  )
  // Builds the factor as text from thousandths, so no binary fraction creeps in: 1234 becomes
  // "1.234" and 50 becomes "0.050".
  const factor = fc.integer({ min: 0, max: 3000 }).map(n => `${Math.floor(n / 1000)}.${String(n % 1000).padStart(3, '0')}`)
  // Type ids are group id times 100 plus position, so group 3 has 300 to 305. They must differ
  // across groups because a city's monthly prices are keyed by type id alone.
  const groups = fc.uniqueArray(fc.integer({ min: 1, max: 9 }), { minLength: 1, maxLength: 5 }).chain(ids => fc.tuple(...ids.map(id =>
    fc.array(basePrice, { minLength: 1, maxLength: 6 }).map((prices): GroupRow => ({
      id,
      name: `group ${id}`,
      jobTypes: prices.map((monthlyPrice, k): JobTypeRow => ({ id: id * 100 + k, groupId: id, code: `T${id}${k}`, name: `type ${k}`, monthlyPrice, monthlyCost: monthlyPrice })),
    })),
  )))

  it('prices any catalogue alike: fractional bases, any factor, sums beyond the exact range of a number', () => {
    // At the top of the ranges a month costs 3e9 yuan, or 3e11 fen, and 120 months 3.6e13 fen,
    // which monthlyPricesFen still accepts. Times 100000 persons it passes the safe integer range,
    // so FenSum has to use BigInt.
    fc.assert(fc.property(groups.chain(g => fc.tuple(fc.constant(g), factor, cycle, staffOf(g))), ([catalogueGroups, cityFactor, months, staff]) => {
      const city: PricedCity = {
        key: '1',
        name: 'city',
        factor: cityFactor,
        socialInsuranceMonthly: '0',
        monthlyFen: monthlyPricesFen(catalogueGroups.flatMap(g => g.jobTypes), cityFactor),
      }
      expectSameAsReference(catalogueGroups, city, months, staff)
    }), { numRuns: 500 })
  })
})
