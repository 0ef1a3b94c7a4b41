/*
 * Checks the coverage reader on fixed records and staff maps with literal expected results. The
 * first test compares the full output of coverage, rule by rule; the table then goes through
 * unmetRequirements, which calls coverage and keeps the rules whose held is below needed. The raw
 * helper only casts, so texts, nulls and blank keys reach the readers as written.
 */
import type { RequirementRecord, StaffMap } from './compute'
import { describe, expect, it } from 'vitest'
import { coverage, unmetRequirements } from './compute.feasibility'

// Service records arrive with texts for counts and stray ids; the check reads them as the merge does.
const raw = (record: Record<string, unknown>) => record as unknown as RequirementRecord

describe('coverage', () => {
  it('lists each group\'s rules beside what the staff holds, with the type a missing row should have', () => {
    const list = [
      { 1: { data: { 3: 2 }, unknown: [4, 5], unknownCount: 1, count: 4, anyId: 5 } },
    ]
    // Flexible holds 1: the one person of type 4, which has no specific need to subtract. Total
    // holds 2 + 1 = 3 against a count of 4, and its addType is the numeric anyId read as the text
    // 5.
    expect(coverage(list, { '1-3': 2, '1-4': 1 })).toEqual([{
      record: 0,
      groups: [{
        group: '1',
        rules: [
          { kind: 'specific', types: ['3'], held: 2, needed: 2, addType: '3' },
          { kind: 'flexible', types: ['4', '5'], held: 1, needed: 1, addType: '4' },
          { kind: 'total', types: [], held: 3, needed: 4, addType: '5' },
        ],
      }],
    }])
  })

  // In the first case the text 1.5 reads as 2, so one person of type 3 is short, while the untyped
  // person under "1-" counts only towards the total.
  it.each<{ name: string, list: RequirementRecord[], staff: StaffMap, unmet: ReturnType<typeof unmetRequirements> }>([
    {
      name: 'numeric texts and fractions rounded up, as the merge reads them',
      list: [raw({ 1: { data: { 3: '1.5' }, count: ' 3 ' } })],
      staff: { '1-3': 1, '1-': 1 },
      unmet: [
        { record: 0, group: '1', rule: 'specific', held: 1, needed: 2 },
        { record: 0, group: '1', rule: 'total', held: 2, needed: 3 },
      ],
    },
    {
      name: 'allowed ids that do not read dropped, so any type fills the flexible need',
      list: [raw({ 1: { data: { 3: 1 }, unknown: [null, ' ', Number.NaN], unknownCount: '2' } })],
      staff: { '1-3': 1, '1-': 1, '1-8': 1 },
      unmet: [],
    },
    {
      name: 'a row removed: the specific need short by its persons',
      list: [{ 1: { data: { 3: 2 } } }, { 1: { data: { 3: 1 } } }],
      staff: { '1-3': 0 },
      unmet: [
        { record: 0, group: '1', rule: 'specific', held: 0, needed: 2 },
        { record: 1, group: '1', rule: 'specific', held: 0, needed: 1 },
      ],
    },
    {
      name: 'blank groups, non-object records and unreadable counts ignored',
      list: [raw({ ' ': { count: 9 }, '2': { data: { 4: 'two' }, any: -1 } }), raw(null as unknown as Record<string, unknown>)],
      staff: {},
      unmet: [],
    },
  ])('finds $name', ({ list, staff, unmet }) => {
    expect(unmetRequirements(list, staff)).toEqual(unmet)
  })
})
