import type { MergeLog, RequirementRecord } from './compute'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { compute } from './compute'
import { cleanRequirementList, flexibleRequirementList, rawRequirementList } from './compute.arbitraries.testing'
import { compute as referenceCompute } from './compute.reference.testing'

const silent: MergeLog = {
  log: () => {},
  info: () => {},
}

interface Outcome {
  staff: Array<[string, number]> | ''
  lines: unknown[][]
}

/** Everything a caller can see of one merge: the map as ordered pairs, and both diagnostic lines. */
function outcome(merge: typeof compute, list: RequirementRecord[]): Outcome {
  const lines: unknown[][] = []
  const log: MergeLog = {
    log: (...items) => lines.push(['log', ...items.map(item => item instanceof Map ? [...item] : item)]),
    info: (...items) => lines.push(['info', ...items.map(item => isRecord(item) ? Object.entries(item) : item)]),
  }
  const staff = merge(list, log)
  return { staff: staff === '' ? '' : Object.entries(staff), lines }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function expectSameAsReference(list: RequirementRecord[]): void {
  const expected = outcome(referenceCompute, list)
  const actual = outcome(compute, list)
  expect(actual.staff).toEqual(expected.staff)
  expect(actual.lines).toEqual(expected.lines)
}

/**
 * Ids that a plain object does not list as array indices ("007", "1.5", " 3", beyond 2^32 - 2,
 * beyond the safe integers), mixed with ordinary ones, so the reading order is put to the test.
 */
const awkwardId = fc.constantFrom('0', '1', '2', '3', '9', '10', '25', '00', '007', '07', '1.5', ' 3', '3 ', 'x', '', ' ', '-1', '1e2', '4294967294', '4294967295', '9007199254740993', '123456789012345678901')
const awkwardItem = fc.oneof(
  awkwardId,
  fc.constantFrom(0, -0, 1, 2, 3, 7, 10, 1.5, 1e21, -1, Number.NaN, Number.POSITIVE_INFINITY, 4294967295, 2 ** 53 + 2, null, true, undefined),
)
const awkwardCount = fc.oneof(
  fc.integer({ min: -2, max: 5 }),
  fc.constantFrom(0, -0, 0.5, 2.5, 1e300, Number.NaN, '3', ' 2 ', '1.5', '', 'x', null, undefined),
)
const awkwardGroup = fc.record({
  data: fc.oneof(
    { weight: 4, arbitrary: fc.dictionary(awkwardId, awkwardCount, { maxKeys: 5 }) },
    { weight: 1, arbitrary: fc.array(awkwardCount, { maxLength: 4 }) },
  ),
  unknown: fc.array(awkwardItem, { maxLength: 5 }),
  unknownCount: awkwardCount,
  any: awkwardCount,
  anyId: awkwardItem,
  count: awkwardCount,
}, { requiredKeys: [] })
const awkwardList = fc.array(fc.dictionary(awkwardId, awkwardGroup, { maxKeys: 5 }), { minLength: 1, maxLength: 5 }) as fc.Arbitrary<RequirementRecord[]>

/**
 * Lists shaped like a real quotation's, through JSON text as the service sends them, and
 * long: long rankings, many entries per group, more entries, needs and allowed types than
 * the merge first makes room for, types often both needed and allowed by one entry, and
 * `count` and `any` large enough to decide the group's extra persons.
 */
const serviceShapedList = fc.array(
  fc.dictionary(fc.integer({ min: 1, max: 12 }).map(String), fc.record({
    data: fc.dictionary(fc.integer({ min: 1, max: 30 }).map(String), fc.integer({ min: 0, max: 4 }), { maxKeys: 12, size: 'max' }),
    unknown: fc.uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 10, size: 'max' }),
    unknownCount: fc.integer({ min: 0, max: 4 }),
    count: fc.integer({ min: 0, max: 60 }),
    any: fc.integer({ min: 0, max: 60 }),
    anyId: fc.integer({ min: 1, max: 30 }),
  }, { requiredKeys: [] }), { minKeys: 4, maxKeys: 12, size: 'max' }),
  { minLength: 20, maxLength: 60, size: 'max' },
).map(list => JSON.parse(JSON.stringify(list)) as RequirementRecord[])

/**
 * One group with rankings longer than their 999 counted places: a record whose specific
 * needs list about a thousand types, one whose flexible need allows about a thousand other
 * types, and a few whose allowed types lie on both sides of the limit.
 */
const pastTheRankLimit = fc.record({
  known: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 990, maxLength: 1010 }),
  flexible: fc.integer({ min: 990, max: 1010 }),
  others: fc.array(fc.record({
    unknown: fc.uniqueArray(fc.oneof(fc.integer({ min: 980, max: 1020 }), fc.integer({ min: 2980, max: 3020 })), { minLength: 1, maxLength: 4 }),
    unknownCount: fc.integer({ min: 0, max: 3 }),
  }), { minLength: 1, maxLength: 4 }),
}).map(({ known, flexible, others }): RequirementRecord[] => [
  { 5: { data: Object.fromEntries(known.map((count, i) => [i + 1, count])) } },
  { 5: { unknown: Array.from({ length: flexible }, (_, i) => 2001 + i), unknownCount: 1 } },
  ...others.map(group => ({ 5: group })),
])

/** An object whose keys Object.keys lists in the given order, as no plain object would. */
function listingKeysAs<T extends object>(target: T, keys: string[]): T {
  return new Proxy(target, { ownKeys: () => keys })
}

describe('compute against its earlier straightforward form', () => {
  it.each([
    ['clean lists', cleanRequirementList, 1000],
    ['lists with fields of every wrong kind', rawRequirementList, 1000],
    ['lists of flexible needs in one group', flexibleRequirementList, 1000],
    ['lists with awkward ids', awkwardList, 1000],
    ['long lists shaped like the service\'s answers', serviceShapedList, 100],
    ['a group ranking more than 999 job types', pastTheRankLimit, 20],
  ] as const)('gives the same map, in the same order, and the same diagnostic lines for %s', (_, lists, numRuns) => {
    // A failing case of a long list shrinks slowly; what shrinking has reached by then is reported.
    fc.assert(fc.property(lists, expectSameAsReference), { numRuns, interruptAfterTimeLimit: 10_000 })
  })

  it('gives the same answers whatever merged before, also to a merge started from another\'s log line', () => {
    // The columns of one merge are kept for the next: a long list leaves them full of its entries and types.
    const pairs = fc.tuple(fc.oneof(serviceShapedList, awkwardList), fc.oneof(awkwardList, cleanRequirementList, serviceShapedList))
    fc.assert(fc.property(pairs, ([first, second]) => {
      compute(first, silent)
      expectSameAsReference(second)
      let inner: ReturnType<typeof compute> | undefined
      const mergesSecond: MergeLog = {
        log: () => {
          inner = compute(second, silent)
        },
        info: () => {},
      }
      const outer = compute(first, mergesSecond)
      expect(outer).toEqual(referenceCompute(first, silent))
      expect(inner).toEqual(referenceCompute(second, silent))
    }), { numRuns: 100, interruptAfterTimeLimit: 10_000 })
  })

  it('reads ids in their reading order also where Object.keys lists them otherwise', () => {
    const plain: RequirementRecord = {
      2: { data: { 3: 1, 7: 1 }, unknown: [7, 3], unknownCount: 1 },
      10: { data: { 1: 1 }, count: 2, any: 1, anyId: 4 },
    }
    const listedOtherwise = listingKeysAs({ ...plain, 2: { ...plain[2], data: listingKeysAs({ 3: 1, 7: 1 }, ['7', '3']) } }, ['10', '2'])
    expectSameAsReference([listedOtherwise, { 2: { data: { 7: 1 } } }])
    expect(Object.entries(compute([listedOtherwise], silent))).toEqual(Object.entries(compute([plain], silent)))
  })
})
