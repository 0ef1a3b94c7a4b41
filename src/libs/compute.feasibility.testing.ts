/**
 * Test oracle for the requirement merge: does a staff map meet every record's plain
 * requirement, group by group? It reads clean records only (counts as numbers).
 *
 * Per record and group the staff must hold
 * - of each listed type at least its specific count;
 * - beyond the record's own specific needs, at least `unknownCount` persons of the
 *   allowed flexible types (of any type when the list is empty, as the merge reads it);
 * - in all at least `count` and at least `any` persons.
 */
import type { GroupRequirement, RequirementRecord, StaffMap } from './compute'

export interface UnmetRequirement {
  record: number
  group: string
  rule: 'specific' | 'flexible' | 'total'
  /** Persons the staff holds for the rule. */
  held: number
  /** Persons the rule asks for. */
  needed: number
}

export function unmetRequirements(list: readonly RequirementRecord[], staff: StaffMap): UnmetRequirement[] {
  const unmet: UnmetRequirement[] = []
  list.forEach((record, index) => {
    for (const [group, requirement] of Object.entries(record)) {
      for (const failure of checkGroup(requirement, staffOfGroup(staff, group)))
        unmet.push({ record: index, group, ...failure })
    }
  })
  return unmet
}

interface GroupStaff {
  /** Persons per job type. */
  byType: Map<string, number>
  /** All persons of the group, those without a type included. */
  total: number
}

function staffOfGroup(staff: StaffMap, group: string): GroupStaff {
  const prefix = `${group}-`
  const byType = new Map<string, number>()
  let total = 0
  for (const [key, count] of Object.entries(staff)) {
    if (!key.startsWith(prefix))
      continue
    total += count
    const type = key.slice(prefix.length)
    if (type)
      byType.set(type, (byType.get(type) ?? 0) + count)
  }
  return { byType, total }
}

function checkGroup(requirement: GroupRequirement, staff: GroupStaff): Array<Omit<UnmetRequirement, 'record' | 'group'>> {
  const failures: Array<Omit<UnmetRequirement, 'record' | 'group'>> = []
  const own = new Map<string, number>()
  for (const [type, value] of Object.entries(requirement.data ?? {}))
    own.set(type, numberOf(value))

  for (const [type, needed] of own) {
    const held = staff.byType.get(type) ?? 0
    if (held < needed)
      failures.push({ rule: 'specific', held, needed })
  }

  const flexibleNeed = numberOf(requirement.unknownCount)
  if (flexibleNeed > 0) {
    const allowed = new Set((requirement.unknown ?? []).map(String))
    let spare = 0
    if (allowed.size === 0) {
      spare = staff.total - sum(own.values())
    }
    else {
      for (const type of allowed)
        spare += Math.max(0, (staff.byType.get(type) ?? 0) - (own.get(type) ?? 0))
    }
    if (spare < flexibleNeed)
      failures.push({ rule: 'flexible', held: spare, needed: flexibleNeed })
  }

  const leastTotal = Math.max(numberOf(requirement.count), numberOf(requirement.any))
  if (staff.total < leastTotal)
    failures.push({ rule: 'total', held: staff.total, needed: leastTotal })
  return failures
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && value > 0
    ? value
    : 0
}

function sum(values: Iterable<number>): number {
  let total = 0
  for (const value of values)
    total += value
  return total
}
