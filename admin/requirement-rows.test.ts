/*
 * Checks that rowsOf and recordOf undo each other, so a record opened in the table and saved
 * untouched stays the same, fields without a column included. A second case follows unreadable
 * text through recordOf into requirementProblems.
 */
import type { RequirementRecord } from '../src/shared/requirement'
import { describe, expect, it } from 'vitest'
import { requirementProblems } from '../src/shared/requirement-check'
import { blankRow, recordOf, rowsOf } from './requirement-rows'

describe('a requirement record in the console\'s table', () => {
  it.each<[string, RequirementRecord]>([
    ['specific and flexible needs with a least total', { 1: { data: { 101: 1, 102: 2 }, unknown: [101, 103], unknownCount: 2, count: 4 } }],
    ['an any-type with its count, and fields the table does not show', { 5: { any: 3, anyId: 501, type: '技术工人', typeLevel: 2 } }],
    ['several groups in their order', { 2: { data: { 201: 1 } }, 10: { count: 3, any: 1, anyId: 1001 } }],
  ])('comes back whole from its rows: %s', (_case, record) => {
    expect(recordOf(rowsOf(record))).toEqual(record)
  })

  it('keeps a typed text that is no count, so that the check names it instead of the table dropping it', () => {
    // Mixes half-width and full-width colons: both split type from count, so 102 gets the number
    // 3, while 两 and 1.5x are not all digits and stay text.
    const row = { ...blankRow('1'), data: '101:两, 102：3', unknownCount: '1.5x' }
    const record = recordOf([row])
    expect(record).toEqual({ 1: { data: { 101: '两', 102: 3 }, unknownCount: '1.5x' } })
    expect(requirementProblems(record)).toEqual([
      '分组 1：工种 101 的人数无法读取（两）',
      '分组 1：unknownCount 无法读取（1.5x）',
    ])
  })
})
