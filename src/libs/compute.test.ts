/*
 * Runs the requirement merge on small hand-worked lists and compares the whole staff map, row
 * order included. Most cases go through `merged`, which calls the merge with a silent log and
 * turns its answer into ordered pairs; lists for which the empty text is expected call `compute`
 * directly. The tables cover ranking and cover arithmetic, flexible needs without a usable type,
 * and malformed fields. One worked example is shared by three tests, so none of them may change
 * it. The last test replaces the console methods, which are restored after each test.
 */
import type { MergeLog, RequirementRecord } from './compute'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compute } from './compute'

/**
 * Passed explicitly because `compute` falls back to the console when it gets no log.
 */
const silent: MergeLog = {
  log: () => {},
  info: () => {},
}

/** The staff map as ordered pairs, so order is part of every comparison. */
function merged(list: unknown): Array<[string, number]> {
  // The cast lets the tables hand over nulls, texts and other shapes that the parameter type
  // forbids.
  const staff = compute(list as RequirementRecord[], silent)
  // `Object.entries('')` is an empty list, so without this check the empty text would pass for an
  // empty staff map, which the case with nothing usable expects.
  if (staff === '')
    throw new Error('expected a staff map, got the empty text')
  // Each key contains a "-", so none is an array index and the entries come out in insertion
  // order, the order in which the merge wrote them. Comparing the maps themselves with `toEqual`
  // would ignore that order.
  return Object.entries(staff)
}

/** Records as the service's answer text, so the text's own key order reaches the merge. */
function fromText(text: string): RequirementRecord[] {
  // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the prototype
  // and the merge would never see the group. Keys that are array indices are still listed in
  // rising order by the engine; other keys keep the order of the text.
  return JSON.parse(text) as RequirementRecord[]
}

/**
 * Group 10 is written before group 2, yet 2 comes first in the result. Group 2 has an entry in
 * both records, so its needs have to be combined; group 10 has only one. The allowed types are
 * numbers while the keys of `data` are texts, so 3 and "3" have to meet as one type.
 */
const workedExample = fromText(`[
  {"10": {"data": {"6": 1}, "count": 3, "any": 1, "anyId": 9},
   "2": {"data": {"3": 1}, "unknown": [3, 4], "unknownCount": 2, "count": 3}},
  {"2": {"unknown": [4], "unknownCount": 2}}
]`)

/**
 * Freezes children before their parent and returns the same object, not a copy. It follows every
 * nested value without remembering where it has been, so the input must not contain cycles; parsed
 * JSON has none.
 */
function deepFreeze<T>(value: T): T {
  // `typeof null` is 'object', so null needs its own test before `Object.values`, which would
  // throw on it.
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze)
    Object.freeze(value)
  }
  return value
}

describe('compute', () => {
  afterEach(() => {
    // Runs after a failed test too, so the console spies of the last test cannot leak into others
    // when an assertion stops it early.
    vi.restoreAllMocks()
  })

  // Group 2, first cover: type 3 is known with 1, so entry one needs 2 + 1 = 3 of it; entry two
  // can only take type 4 and needs 2. Second cover: those 2 persons of type 4 now serve entry one
  // as well, whose need drops to 2 + 1 - 2 = 1. Type 3 therefore stays at 1 instead of rising to
  // 3, and the total of 3 already meets `count`.
  it('merges two qualifications into the smallest staff, second cover included', () => {
    // In group 10 the total is 1 and `count` asks for 3, so 2 extra persons go under type 9, ahead
    // of the group's own row.
    expect(merged(workedExample)).toEqual([
      ['2-3', 1],
      ['2-4', 2],
      ['10-9', 2],
      ['10-6', 1],
    ])
  })

  it.each([
    ['an absent list', undefined],
    ['a null list', null],
    ['an empty list', []],
    [
      'a record instead of a list',
      {
        1: {
          data: { 3: 1 },
        },
      },
    ],
  ])('answers the empty text for %s', (_, list) => {
    // Calls `compute` directly because `merged` throws on the empty text.
    expect(compute(list as unknown as RequirementRecord[], silent)).toBe('')
  })

  // Two cases turn on the choice of type. With types 4 and 3 both known at 1, type 4 was seen
  // first and takes the flexible need of 2; the one person of type 3 gives no cover, being the
  // entry's own need. With no allowed type known, the largest flexible needs are 1 for type 5 and
  // 3 for type 6, so both entries choose 6 and the larger need, 3, becomes its count.
  it.each([
    {
      name: 'only specific needs: the largest per type, ranked by count, ties in first appearance',
      list: [
        {
          1: {
            data: { 3: 1, 4: 2 },
          },
        },
        {
          1: {
            data: { 3: 2, 5: 3, 6: 1 },
          },
        },
      ],
      staff: [
        ['1-5', 3],
        ['1-3', 2],
        ['1-4', 2],
        ['1-6', 1],
      ],
    },
    {
      name: 'equal known counts: the type that appeared first takes the flexible need',
      list: [
        {
          1: {
            data: { 4: 1 },
          },
        },
        {
          1: {
            data: { 3: 1 },
            unknown: [3, 4],
            unknownCount: 2,
          },
        },
      ],
      staff: [
        ['1-4', 2],
        ['1-3', 1],
      ],
    },
    {
      name: 'no allowed type is known: the largest flexible need decides, appended after the known types',
      list: [
        {
          1: {
            data: { 3: 2 },
          },
        },
        {
          1: {
            unknown: [5, 6],
            unknownCount: 1,
          },
        },
        {
          1: {
            unknown: [6],
            unknownCount: 3,
          },
        },
      ],
      staff: [
        ['1-3', 2],
        ['1-6', 3],
      ],
    },
    {
      name: 'a 0 in data is replaced by a later count and keeps its first place',
      list: [
        {
          1: {
            data: { 3: 0, 4: 1 },
          },
        },
        {
          1: {
            data: { 3: 1 },
          },
        },
      ],
      staff: [
        ['1-3', 1],
        ['1-4', 1],
      ],
    },
    {
      name: 'a type held only with 0 gives no cover and keeps its row',
      list: [
        {
          1: {
            data: { 4: 0 },
          },
        },
        {
          1: {
            data: { 3: 1 },
            unknown: [3, 4],
            unknownCount: 1,
          },
        },
      ],
      staff: [
        ['1-3', 2],
        ['1-4', 0],
      ],
    },
    {
      name: 'no needs but count 3 and any 1 under type 9',
      list: [
        {
          1: { count: 3, any: 1, anyId: 9 },
        },
      ],
      staff: [
        ['1-9', 3],
      ],
    },
    {
      name: 'count reached but any larger: the difference first, under the any-type',
      list: [
        {
          1: {
            data: { 3: 2 },
            count: 2,
            any: 4,
            anyId: 9,
          },
        },
      ],
      staff: [
        ['1-9', 2],
        ['1-3', 2],
      ],
    },
    {
      name: 'an extra count while no entry has an any: the key ends in "-"',
      list: [
        {
          1: {
            data: { 3: 1 },
            count: 3,
            anyId: 9,
          },
        },
      ],
      staff: [
        ['1-', 2],
        ['1-3', 1],
      ],
    },
    {
      name: 'groups of a record are read in rising numeric order, whatever the text order',
      list: fromText('[{"10": {"data": {"1": 1}}, "2": {"data": {"1": 1}}}]'),
      staff: [
        ['2-1', 1],
        ['10-1', 1],
      ],
    },
    {
      name: 'groups appear in the order of their first appearance over the records',
      list: [
        {
          5: {
            data: { 1: 1 },
          },
        },
        {
          3: {
            data: { 1: 1 },
          },
          5: {
            data: { 2: 1 },
          },
        },
      ],
      staff: [
        ['5-1', 1],
        ['5-2', 1],
        ['3-1', 1],
      ],
    },
    {
      name: 'an entry without flexible need leaves the others to the ranking',
      list: [
        {
          1: {
            data: { 2: 1 },
            unknown: [2],
            unknownCount: 0,
          },
        },
      ],
      staff: [
        ['1-2', 1],
      ],
    },
  ])('$name', ({ list, staff }) => {
    // The pairs fix the row order as well as the counts. In the case with a 0 in `data`, type 3
    // enters the order with 0, and the later 1 replaces the value without moving the type, so it
    // wins the tie with type 4.
    expect(merged(list)).toEqual(staff)
  })

  describe('mended arithmetic', () => {
    // In the first case type 2 is known with 0 and takes the first entry's need of 1, while type 3
    // is raised to 2. The second cover then gives 1 - 2 = -1, which is dropped, so type 2 keeps
    // its 0. In the second case the total is 2 and `any` is 4, so the 2 extra persons join the 1
    // already held under type 9, giving 3.
    it.each([
      {
        name: 'a computed need of 0 or below adds nothing (it used to give a count of -1)',
        list: [
          {
            1: {
              data: { 2: 0 },
              unknown: [2, 3],
              unknownCount: 1,
            },
          },
          {
            1: {
              unknown: [3],
              unknownCount: 2,
            },
          },
        ],
        staff: [
          ['1-2', 0],
          ['1-3', 2],
        ],
      },
      {
        name: 'persons of the any-type already held add to the extra count',
        list: [
          {
            1: {
              data: { 3: 1, 9: 1 },
              any: 4,
              anyId: 9,
            },
          },
        ],
        staff: [
          ['1-9', 3],
          ['1-3', 1],
        ],
      },
      {
        name: 'the extra count reaches any when any is above count',
        list: [
          {
            1: {
              data: { 3: 1 },
              count: 3,
              any: 5,
              anyId: 9,
            },
          },
        ],
        staff: [
          ['1-9', 4],
          ['1-3', 1],
        ],
      },
    ])('$name', ({ list, staff }) => {
      // A type that receives the extra persons must appear in one row only: writing its plain
      // count afterwards would hit the same key and put 1 back in place of 3.
      expect(merged(list)).toEqual(staff)
    })
  })

  describe('open points', () => {
    // An entry with a flexible need but no usable type sets a floor for the group's total: its own
    // needs plus the flexible one. With 1 + 2 = 3 against a total of 1, 2 persons are added. Where
    // another entry already brings type 3 to 2, the floor of 1 + 1 is met and no extra row
    // appears.
    it.each([
      {
        name: 'a flexible need with an empty list is filled by any type: the extra goes under "-" ',
        list: [
          {
            1: {
              data: { 3: 1 },
              unknown: [],
              unknownCount: 2,
            },
          },
        ],
        staff: [
          ['1-', 2],
          ['1-3', 1],
        ],
      },
      {
        name: 'a flexible need with an empty list takes the group\'s any-type when there is one',
        list: [
          {
            1: {
              data: { 3: 1 },
              unknown: [],
              unknownCount: 2,
            },
          },
          {
            1: { any: 1, anyId: 9 },
          },
        ],
        staff: [
          ['1-9', 2],
          ['1-3', 1],
        ],
      },
      {
        name: 'a flexible need with an empty list counts persons beyond the entry\'s own needs',
        list: [
          {
            1: {
              data: { 3: 2 },
            },
          },
          {
            1: {
              data: { 3: 1 },
              unknown: [],
              unknownCount: 1,
            },
          },
        ],
        staff: [
          ['1-3', 2],
        ],
      },
      {
        name: 'the largest any without anyId: the type named by the next entry with an any',
        list: [
          {
            1: {
              data: { 3: 1 },
              any: 4,
            },
          },
          {
            1: { any: 2, anyId: 9 },
          },
        ],
        staff: [
          ['1-9', 3],
          ['1-3', 1],
        ],
      },
      {
        name: 'the largest any with anyId wins over a later equal one',
        list: [
          {
            1: { any: 2, anyId: 8 },
          },
          {
            1: { any: 2, anyId: 9 },
          },
        ],
        staff: [
          ['1-8', 2],
        ],
      },
      {
        name: 'no entry with an any names a type: the key ends in "-"',
        list: [
          {
            1: {
              data: { 3: 1 },
              any: 4,
            },
          },
        ],
        staff: [
          ['1-', 3],
          ['1-3', 1],
        ],
      },
    ])('$name', ({ list, staff }) => {
      // When the largest `any` has no id, only the name comes from another entry, not the amount:
      // 4 - 1 = 3 persons go under type 9, although that entry asks for just 2. Equal values of
      // `any` keep the earlier entry, since only a strictly larger one replaces it.
      expect(merged(list)).toEqual(staff)
    })
  })

  describe('service data of the wrong kind', () => {
    // The numeric texts must give the same sums as numbers: type 3 needs 2 + 2 = 4, and `count` 5
    // leaves 1 for type 9. With the list 3, 4, 4 the single person of type 4 covers one, so type 3
    // needs 2 + 2 - 1 = 3; counted twice, that person would wrongly lower it to 2. Fractions are
    // rounded before they are compared: `count` 2.2 becomes 3, less the 2 persons that 1.5 became,
    // leaves 1.
    it.each([
      {
        name: 'counts and ids as numeric texts',
        list: [
          {
            1: {
              data: { 3: '2' },
              unknown: ['3', '4'],
              unknownCount: '2',
              count: '5',
              any: ' 1 ',
              anyId: '9',
            },
          },
        ],
        staff: [
          ['1-9', 1],
          ['1-3', 4],
        ],
      },
      {
        name: 'a text where the list of allowed types belongs reads as an empty list',
        list: [
          {
            1: {
              data: { 3: 1 },
              unknown: '3,4',
              unknownCount: 2,
            },
          },
        ],
        staff: [
          ['1-', 2],
          ['1-3', 1],
        ],
      },
      {
        name: 'items of the allowed types that are no id are dropped',
        list: [
          {
            1: {
              unknown: [
                null,
                '',
                ' ',
                {},
                [4],
                Number.NaN,
                true,
                4,
              ],
              unknownCount: 1,
            },
          },
        ],
        staff: [
          ['1-4', 1],
        ],
      },
      {
        name: 'a repeated allowed type counts its persons once as cover',
        list: [
          {
            1: {
              data: { 3: 2 },
              unknown: [3, 4, 4],
              unknownCount: 2,
            },
          },
          {
            1: {
              data: { 4: 1 },
            },
          },
        ],
        staff: [
          ['1-3', 3],
          ['1-4', 1],
        ],
      },
      {
        name: 'negative, non-numeric and infinite counts are missing',
        list: [
          {
            1: {
              data: {
                3: -2,
                4: 'many',
                5: Number.POSITIVE_INFINITY,
                6: 1,
              },
              count: -3,
              any: 'all',
              unknownCount: -1,
              unknown: [7],
            },
          },
        ],
        staff: [
          ['1-6', 1],
        ],
      },
      {
        name: 'fractional counts are rounded up (at least 1.5 persons are 2)',
        list: [
          {
            1: {
              data: { 3: 1.5 },
              count: '2.2',
              anyId: 9,
              any: 0.5,
            },
          },
        ],
        staff: [
          ['1-9', 1],
          ['1-3', 2],
        ],
      },
      {
        name: 'null fields are missing',
        list: [
          {
            1: {
              data: null,
              unknown: null,
              unknownCount: null,
              count: 2,
              any: null,
              anyId: null,
            },
          },
        ],
        staff: [
          ['1-', 2],
        ],
      },
      {
        name: 'an anyId that is no id leaves the extra count without a type',
        list: [
          {
            1: {
              any: 2,
              anyId: { id: 9 },
            },
          },
        ],
        staff: [
          ['1-', 2],
        ],
      },
      {
        name: 'data sent as a list is read by position; an empty list is an empty record',
        list: [
          {
            1: {
              data: ['x', 2],
            },
          },
          {
            2: { data: [], count: 1 },
          },
        ],
        staff: [
          ['1-1', 2],
          ['2-', 1],
        ],
      },
      {
        name: 'records and groups that are no record are skipped',
        list: [
          null,
          7,
          'x',
          { 1: null, 2: 'group' },
          {
            1: {
              data: { 3: 1 },
            },
          },
        ],
        staff: [
          ['1-3', 1],
        ],
      },
      {
        name: 'ids that are not plain whole numbers: numeric ones by value, the others after in text order',
        list: fromText('[{"x": {"data": {"b": 1, "12": 1, "09": 1}}, "10": {"data": {"1": 1}}, "007": {"data": {"1": 1}}, " ": {"data": {"1": 1}}}]'),
        staff: [
          ['007-1', 1],
          ['10-1', 1],
          ['x-09', 1],
          ['x-12', 1],
          ['x-b', 1],
        ],
      },
      {
        name: 'ids that name object internals are plain ids',
        list: fromText('[{"__proto__": {"data": {"__proto__": 1, "constructor": 2}}}]'),
        staff: [
          ['__proto__-constructor', 2],
          ['__proto__-__proto__', 1],
        ],
      },
      {
        name: 'a list of nothing usable gives an empty map',
        list: [
          null,
          {
            1: { data: 'none', unknown: 5 },
          },
        ],
        staff: [],
      },
    ])('$name', ({ list, staff }) => {
      // In the case with unusual ids, "007" sorts before "10" by value but keeps its spelling in
      // the key, and the blank group id is skipped. Ids such as "constructor" depend on type
      // lookups in a dictionary without a prototype; an ordinary object would answer with an
      // inherited member instead of a missing number.
      expect(merged(list)).toEqual(staff)
    })
  })

  it('leaves its input unchanged (a frozen list merges as usual)', () => {
    // The clone is frozen rather than the shared example, which stays an independent copy to
    // compare with at the end.
    const list = deepFreeze(structuredClone(workedExample))
    expect(merged(list)).toEqual([
      ['2-3', 1],
      ['2-4', 2],
      ['10-9', 2],
      ['10-6', 1],
    ])
    // Guards the content as well: the result alone would not show a changed input.
    expect(list).toEqual(workedExample)
  })

  it('writes the grouped entries and the staff map as its two diagnostic lines, to the console by default', () => {
    // Both spies must be in place before the merge runs. The empty implementations keep the lines
    // out of the test output while the calls are still recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // The log argument is left out on purpose, so that the default is what gets tested.
    const staff = compute(workedExample)
    expect(log).toHaveBeenCalledTimes(1)
    // Each group id maps to its requirements in record order, as they came in and not as the merge
    // read them: two for group 2, one for group 10.
    expect(log).toHaveBeenCalledWith('分组后的初始对象', new Map([
      [
        '2',
        [workedExample[0]![2], workedExample[1]![2]],
      ],
      [
        '10',
        [workedExample[0]![10]],
      ],
    ]))
    expect(info).toHaveBeenCalledTimes(1)
    expect(info).toHaveBeenCalledWith('-----最终数据', staff)
  })
})
