/**
 * Coverage of a staff: for each requirement record, group by group, what the staff holds
 * against each rule and what it lacks. The editor shows it ("人员覆盖") and the merge's tests
 * use it as their checker, so it reads the records exactly as the merge does (the readers of
 * shared/requirement-input.ts: numeric texts, fractions rounded up, dropped ids, blank groups skipped).
 *
 * Per record and group the staff must hold
 * - of each listed type at least its specific count;
 * - beyond the record's own specific needs, at least `unknownCount` persons of the
 *   allowed flexible types (of any type, untyped persons included, when none is usable);
 * - in all at least `count` and at least `any` persons.
 */
import type { RequirementRecord, StaffMap } from './compute'
import { allowedKey, inReadingOrder, isBlank, isObject, readCount, readId } from '../shared/requirement-input'

export type CoverageRuleKind = 'specific' | 'flexible' | 'total'

export interface CoverageRule {
  kind: CoverageRuleKind
  /** specific: its one type; flexible: the allowed types, [] for any; total: []. */
  types: string[]
  /** Persons the staff holds for the rule. */
  held: number
  /** Persons the rule asks for. */
  needed: number
  /** The type a row added for a shortfall should have ('' when any will do). */
  addType: string
}

export interface GroupCoverage {
  group: string
  rules: CoverageRule[]
}

export interface RecordCoverage {
  record: number
  groups: GroupCoverage[]
}

export interface UnmetRequirement {
  record: number
  group: string
  rule: CoverageRuleKind
  held: number
  needed: number
}

export const isShort = (rule: CoverageRule): boolean => rule.held < rule.needed

/** Every record's groups with their rules; a record that is no object has no groups. */
export function coverage(list: readonly RequirementRecord[], staff: StaffMap): RecordCoverage[] {
  const staffOf = groupStaffReader(staff)
  return (list as readonly unknown[]).map((record, index) => {
    const groups: GroupCoverage[] = []
    if (isObject(record)) {
      for (const group of inReadingOrder(Object.keys(record))) {
        const requirement = record[group]
        if (isObject(requirement) && !isBlank(group))
          groups.push({ group, rules: groupRules(requirement, staffOf(group)) })
      }
    }
    return { record: index, groups }
  })
}

/** The rules the staff falls short of, in record and group order. */
export function unmetRequirements(list: readonly RequirementRecord[], staff: StaffMap): UnmetRequirement[] {
  const unmet: UnmetRequirement[] = []
  for (const { record, groups } of coverage(list, staff)) {
    for (const { group, rules } of groups) {
      for (const rule of rules) {
        if (isShort(rule))
          unmet.push({ record, group, rule: rule.kind, held: rule.held, needed: rule.needed })
      }
    }
  }
  return unmet
}

interface GroupStaff {
  /** Persons per job type. */
  byType: Map<string, number>
  /** All persons of the group, those without a type included. */
  total: number
}

/** The staff of a group, read from the map once per group. */
function groupStaffReader(staff: StaffMap): (group: string) => GroupStaff {
  const read = new Map<string, GroupStaff>()
  return (group) => {
    let found = read.get(group)
    if (found === undefined) {
      found = staffOfGroup(staff, group)
      read.set(group, found)
    }
    return found
  }
}

function staffOfGroup(staff: StaffMap, group: string): GroupStaff {
  const prefix = `${group}-`
  const byType = new Map<string, number>()
  let total = 0
  for (const key in staff) {
    if (!key.startsWith(prefix))
      continue
    const count = staff[key]!
    if (!(count > 0))
      continue
    total += count
    const type = key.slice(prefix.length)
    if (type)
      byType.set(type, (byType.get(type) ?? 0) + count)
  }
  return { byType, total }
}

/** The specific needs as the merge reads them: ids in reading order, counts that read. */
function ownNeeds(data: unknown): Map<string, number> {
  const own = new Map<string, number>()
  if (!isObject(data))
    return own
  for (const type of inReadingOrder(Object.keys(data))) {
    const count = readCount(data[type])
    if (count !== undefined && !isBlank(type))
      own.set(type, count)
  }
  return own
}

/** The allowed types as texts, each once; items that are no id are dropped. */
function allowedTypes(unknown: unknown): string[] {
  if (!Array.isArray(unknown))
    return []
  const types = new Set<string>()
  for (const item of unknown as unknown[]) {
    const key = allowedKey(item)
    if (key !== undefined)
      types.add(String(key))
  }
  return [...types]
}

function groupRules(requirement: Record<string, unknown>, staff: GroupStaff): CoverageRule[] {
  const rules: CoverageRule[] = []
  const own = ownNeeds(requirement.data)
  let ownTotal = 0
  for (const [type, needed] of own) {
    ownTotal += needed
    if (needed > 0)
      rules.push({ kind: 'specific', types: [type], held: staff.byType.get(type) ?? 0, needed, addType: type })
  }

  const anyId = readId(requirement.anyId) ?? ''
  const flexibleNeed = readCount(requirement.unknownCount) ?? 0
  if (flexibleNeed > 0) {
    const allowed = allowedTypes(requirement.unknown)
    let spare = 0
    if (allowed.length === 0) {
      spare = Math.max(0, staff.total - ownTotal)
    }
    else {
      for (const type of allowed)
        spare += Math.max(0, (staff.byType.get(type) ?? 0) - (own.get(type) ?? 0))
    }
    rules.push({ kind: 'flexible', types: allowed, held: spare, needed: flexibleNeed, addType: allowed[0] ?? anyId })
  }

  const leastTotal = Math.max(readCount(requirement.count) ?? 0, readCount(requirement.any) ?? 0)
  if (leastTotal > 0)
    rules.push({ kind: 'total', types: [], held: staff.total, needed: leastTotal, addType: anyId || (own.keys().next().value ?? '') })
  return rules
}
