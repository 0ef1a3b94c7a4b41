/*
 * Runs the merge on generated lists and checks rules that must hold whatever the input, instead of
 * fixed results. The properties pass a list through staffOf and look at the resulting map: first
 * its shape, key order and repeatability, then, with the coverage check as judge, whether it meets
 * the records' needs. Both suites run once with clean and once with raw lists, so the assertions
 * may not assume well-formed fields.
 */
import type { MergeLog, RequirementRecord, StaffMap } from './compute'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { compute } from './compute'
import { cleanRequirementList, rawRequirementList } from './compute.arbitraries.testing'
import { coverage, isShort, unmetRequirements } from './compute.feasibility'

const silent: MergeLog = {
  log: () => {},
  info: () => {},
}

/**
 * Narrows compute's result to a map; the generators make lists of at least one record, so the
 * empty text counts as a failure here.
 */
function staffOf(list: RequirementRecord[]): StaffMap {
  const staff = compute(list, silent)
  if (staff === '')
    throw new Error('a non-empty list gave the empty text')
  return staff
}

describe.each([
  ['clean', cleanRequirementList],
  ['raw', rawRequirementList],
])('compute over generated %s requirement lists', (_, lists) => {
  it('never throws and leaves the list unchanged', () => {
    fc.assert(fc.property(lists, (list) => {
      // fast-check's own rendering shows undefined, NaN, -0 and null prototypes alike.
      const before = fc.stringify(list)
      staffOf(list)
      expect(fc.stringify(list)).toBe(before)
    }), { numRuns: 300 })
  })

  it('gives the same map in the same order on every call', () => {
    fc.assert(fc.property(lists, (list) => {
      // JSON text shows key order, which toEqual on objects would ignore; the clone keeps the
      // second call from sharing objects with the first.
      expect(JSON.stringify(staffOf(list))).toBe(JSON.stringify(staffOf(structuredClone(list))))
    }), { numRuns: 300 })
  })

  it('keys every count by "group-type", with "group-" only first in its group, counts whole and not negative', () => {
    fc.assert(fc.property(lists, (list) => {
      const groupsOfInput = new Set(list.flatMap(record => typeof record === 'object' && record !== null
        ? Object.keys(record)
        : []))
      const seenFirst = new Set<string>()
      for (const [key, count] of Object.entries(staffOf(list))) {
        const [group, type, ...rest] = key.split('-')
        expect(rest).toEqual([])
        expect(groupsOfInput).toContain(group)
        // An untyped key must open its group: "1-" after "1-3" fails, since group 1 was already
        // seen.
        if (type === '')
          expect(seenFirst.has(group!)).toBe(false)
        seenFirst.add(group!)
        expect(type).not.toMatch(/undefined|null|NaN/)
        expect(Number.isInteger(count) && count >= 0 && !Object.is(count, -0)).toBe(true)
      }
    }), { numRuns: 300 })
  })

  it('keeps its order in JSON text, each group\'s keys together', () => {
    fc.assert(fc.property(lists, (list) => {
      const staff = staffOf(list)
      const keys = Object.keys(staff)
      expect(Object.keys(JSON.parse(JSON.stringify(staff)) as StaffMap)).toEqual(keys)
      const groupsInOrder = keys.map(key => key.slice(0, key.indexOf('-')))
      // Keeps the first key of each run, so groups 1, 1, 2, 1 give blocks 1, 2, 1: three blocks
      // but two distinct groups, which fails.
      const blocks = groupsInOrder.filter((group, i) => group !== groupsInOrder[i - 1])
      expect(new Set(blocks).size).toBe(blocks.length)
    }), { numRuns: 300 })
  })
})

describe.each([
  ['clean', cleanRequirementList],
  ['raw', rawRequirementList],
])('compute against the coverage check over generated %s lists', (_, lists) => {
  it('always meets every specific need and every least total', () => {
    fc.assert(fc.property(lists, (list) => {
      const unmet = unmetRequirements(list, staffOf(list))
      // Flexible shortfalls are filtered out, so this property says nothing about them.
      expect(unmet.filter(failure => failure.rule !== 'flexible')).toEqual([])
    }), { numRuns: 1000 })
  })

  it('reports a record met exactly when none of its rules is short, and a removed person short again', () => {
    fc.assert(fc.property(lists, (list) => {
      const staff = staffOf(list)
      const view = coverage(list, staff)
      const unmet = unmetRequirements(list, staff)
      for (const { record, groups } of view) {
        const short = groups.some(({ rules }) => rules.some(isShort))
        expect(short).toBe(unmet.some(failure => failure.record === record))
      }
      // Taking one person away from a met specific need leaves that need short.
      for (const { groups } of view) {
        for (const { group, rules } of groups) {
          // Held must equal needed for one removal to cause a shortfall. Above the safe integers a
          // count such as 1e300 is unchanged by subtracting 1, so such needs are passed over.
          const rule = rules.find(r => r.kind === 'specific' && r.held === r.needed && r.needed > 0 && Number.isSafeInteger(r.needed))
          if (!rule)
            continue
          const fewer = { ...staff, [`${group}-${rule.addType}`]: staff[`${group}-${rule.addType}`]! - 1 }
          expect(unmetRequirements(list, fewer)).toContainEqual(expect.objectContaining({ group, rule: 'specific', held: rule.held - 1 }))
          // One removal per list is enough; a list without an exactly met need passes this part
          // unchecked.
          return
        }
      }
    }), { numRuns: 500 })
  })
})
