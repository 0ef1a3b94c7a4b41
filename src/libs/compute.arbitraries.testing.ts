/**
 * Generated requirement lists for the merge's property tests and its feasibility
 * measurement: clean ones as a well-behaved service sends them, and raw ones with
 * fields of every wrong kind. Ids never contain "-", so a key splits at its one "-".
 */
import type { RequirementRecord } from './compute'
import fc from 'fast-check'

const groupIds = ['1', '2', '3', '10']
const typeIds = ['1', '2', '3', '4', '5', '6']

const typeId = fc.constantFrom(...typeIds)

const cleanGroup = fc.record({
  data: fc.dictionary(typeId, fc.integer({ min: 0, max: 3 }), { maxKeys: 3 }),
  unknown: fc.uniqueArray(fc.oneof(typeId, typeId.map(Number)), { maxLength: 3, selector: String }),
  unknownCount: fc.integer({ min: 0, max: 3 }),
  any: fc.integer({ min: 0, max: 4 }),
  anyId: typeId,
  count: fc.integer({ min: 0, max: 5 }),
}, { requiredKeys: [] })

const cleanRecord: fc.Arbitrary<RequirementRecord> = fc.dictionary(fc.constantFrom(...groupIds), cleanGroup, { minKeys: 1, maxKeys: 3 })

/** Lists of one to four records over a few groups and job types, so types and groups meet often. */
export const cleanRequirementList = fc.array(cleanRecord, { minLength: 1, maxLength: 4 })

const rawCount = fc.oneof(
  fc.integer({ min: -3, max: 6 }),
  fc.double({ min: -3, max: 6 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 1e300),
  fc.integer({ min: -3, max: 6 }).map(String),
  fc.constantFrom('', ' ', 'abc', '2.5', ' 3 ', '0x10', '1e2', '-1'),
  fc.constantFrom(null, true, false, undefined),
  fc.constant([1]),
  fc.constant({ n: 1 }),
)

const rawId = fc.oneof(
  typeId,
  typeId.map(Number),
  fc.constantFrom('', ' ', 'x', '07', '1.5', null, undefined, true, Number.NaN, 2.5),
  fc.constant([3]),
  fc.constant({ id: 3 }),
)

const rawData = fc.oneof(
  fc.dictionary(fc.oneof(typeId, fc.constantFrom('x', '07', '', '1.5')), rawCount, { maxKeys: 4 }),
  fc.array(rawCount, { maxLength: 3 }),
  fc.constantFrom(null, 'data', 3, undefined),
)

const rawUnknown = fc.oneof(
  fc.array(rawId, { maxLength: 4 }),
  fc.constantFrom('3,4', '3', null, 4, undefined),
  fc.constant({ 0: 3 }),
)

const rawGroup = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      data: rawData,
      unknown: rawUnknown,
      unknownCount: rawCount,
      any: rawCount,
      anyId: rawId,
      count: rawCount,
      type: fc.anything(),
    }, { requiredKeys: [] }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(null, 'group', 0, [], [1, 2]),
  },
)

const rawRecord = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.dictionary(fc.oneof(fc.constantFrom(...groupIds), fc.constantFrom('x', '007', '', ' ', '2.5')), rawGroup, { maxKeys: 4 }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(null, 'record', 7, []),
  },
)

/** Lists as an unreliable service might send them; typed as records only to reach the function. */
export const rawRequirementList = fc.array(rawRecord, { minLength: 1, maxLength: 5 }) as unknown as fc.Arbitrary<RequirementRecord[]>

const flexibleGroup = fc.record({
  data: fc.dictionary(fc.constantFrom('1', '2', '3', '4'), fc.integer({ min: 0, max: 2 }), { maxKeys: 2 }),
  unknown: fc.uniqueArray(fc.constantFrom(1, 2, 3, 4), { minLength: 1, maxLength: 3 }),
  unknownCount: fc.integer({ min: 1, max: 3 }),
}, {
  requiredKeys: ['unknown', 'unknownCount'],
})

/** Two to five records of one group, each with a flexible need: where the cover passes matter. */
export const flexibleRequirementList: fc.Arbitrary<RequirementRecord[]> = fc.array(flexibleGroup.map(group => ({ 1: group })), { minLength: 2, maxLength: 5 })
