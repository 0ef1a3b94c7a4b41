/*
 * Pins the rule arithmetic of unmetRequirements with small literal records and staff maps. Each
 * case gives a list and a staff map, and an expected failure carries the record's index, its
 * group, the rule and the held and needed counts. The staff is written out rather than computed by
 * the merge, so a failure here points at the checker, not at compute. Records are judged one by
 * one against the same staff, so one person may serve several of them.
 */
import type { RequirementRecord, StaffMap } from './compute'
import { describe, expect, it } from 'vitest'
import { unmetRequirements } from './compute.feasibility'

describe('unmetRequirements', () => {
  // Where flexible persons count only beyond the own needs, type 3 gives 3 - 2 = 1 and type 4
  // gives 0; the four of type 5 are not allowed and add nothing, so held is 1 of 2. With an empty
  // list the spare is the whole group less its specific needs: 4 - 1 = 3. Keys match by the prefix
  // up to the hyphen, so 22-3 does not count for group 2.
  it.each<{ name: string, list: RequirementRecord[], staff: StaffMap, unmet: ReturnType<typeof unmetRequirements> }>([
    {
      name: 'a staff that meets every rule of every record',
      list: [
        {
          1: {
            data: { 3: 1 },
            unknown: [3, 4],
            unknownCount: 2,
            count: 3,
          },
        },
        {
          1: {
            unknown: [4],
            unknownCount: 2,
          },
        },
      ],
      staff: { '1-3': 1, '1-4': 2 },
      unmet: [],
    },
    {
      name: 'too few of a listed type',
      list: [
        {
          1: {
            data: { 3: 2 },
          },
        },
      ],
      staff: { '1-3': 1 },
      unmet: [
        {
          record: 0,
          group: '1',
          rule: 'specific',
          held: 1,
          needed: 2,
        },
      ],
    },
    {
      name: 'flexible persons counted only beyond the record\'s own specific needs',
      list: [
        {
          1: {
            data: { 3: 2 },
            unknown: [3, 4],
            unknownCount: 2,
          },
        },
      ],
      staff: { '1-3': 3, '1-4': 0, '1-5': 4 },
      unmet: [
        {
          record: 0,
          group: '1',
          rule: 'flexible',
          held: 1,
          needed: 2,
        },
      ],
    },
    {
      name: 'flexible persons with an empty list may be of any type, untyped ones included',
      list: [
        {
          1: {
            data: { 3: 1 },
            unknown: [],
            unknownCount: 3,
          },
        },
      ],
      staff: { '1-': 1, '1-3': 2, '1-5': 1 },
      unmet: [],
    },
    {
      name: 'a record that counted persons another record ends up not bringing',
      list: [
        {
          1: {
            unknown: [1, 2],
            unknownCount: 1,
          },
        },
        {
          1: {
            unknown: [2, 3],
            unknownCount: 1,
          },
        },
        {
          1: {
            unknown: [3],
            unknownCount: 1,
          },
        },
      ],
      staff: { '1-3': 1 },
      unmet: [
        {
          record: 0,
          group: '1',
          rule: 'flexible',
          held: 0,
          needed: 1,
        },
      ],
    },
    {
      name: 'a group total below count or any',
      list: [
        {
          1: { count: 3 },
        },
        {
          1: { any: 4, anyId: 9 },
        },
      ],
      staff: { '1-9': 3 },
      unmet: [
        {
          record: 1,
          group: '1',
          rule: 'total',
          held: 3,
          needed: 4,
        },
      ],
    },
    {
      name: 'a group missing from the staff, and persons of another group that do not count',
      list: [
        {
          2: {
            data: { 3: 1 },
          },
          12: { count: 1 },
        },
      ],
      staff: { '1-3': 5, '22-3': 1 },
      unmet: [
        {
          record: 0,
          group: '2',
          rule: 'specific',
          held: 0,
          needed: 1,
        },
        {
          record: 0,
          group: '12',
          rule: 'total',
          held: 0,
          needed: 1,
        },
      ],
    },
  ])('finds $name', ({ list, staff, unmet }) => {
    // toEqual compares the arrays in order: records by index, whole-number groups rising (2 before
    // 12), then specific, flexible and total within a group.
    expect(unmetRequirements(list, staff)).toEqual(unmet)
  })
})
