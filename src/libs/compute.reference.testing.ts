// The earlier straightforward form of the requirement merge, kept only as a test oracle for compute.ts.
/**
 * Requirement merge: turns the personnel requirements of several qualifications into the
 * smallest staff that meets all of them at once, one count per group and job type.
 *
 * The records come from the service and are outside input, so every field is read
 * defensively (the readers of shared/requirement-input.ts); the function never changes its input and keeps
 * no state between calls.
 */

import type { MergeLog, RequirementRecord, StaffMap } from './compute'
import { allowedKey, inReadingOrder, isBlank, isObject, readCount, readId } from '../shared/requirement-input'

/** Only the first 999 places of a ranking take part in choosing a type. */
const RANK_SENTINEL = 999
/** The value of a job type that a count table does not hold; held counts are never negative. */
const ABSENT = -1
/** No job type (a local type number is never negative). */
const NO_TYPE = -1

export function compute(list: readonly RequirementRecord[] | null | undefined, log: MergeLog = console): StaffMap | '' {
  if (!Array.isArray(list) || list.length === 0)
    return ''

  const groups = new Map<string, GroupEntries>()
  for (const record of list as readonly unknown[]) {
    if (!isObject(record))
      continue
    for (const groupId of inReadingOrder(Object.keys(record))) {
      const source = record[groupId]
      if (!isObject(source) || isBlank(groupId))
        continue
      let group = groups.get(groupId)
      if (!group) {
        group = new GroupEntries()
        groups.set(groupId, group)
      }
      group.add(source)
    }
  }
  log.log('分组后的初始对象', new Map([...groups].map(([groupId, group]) => [groupId, group.sources])))

  const staff: StaffMap = {}
  for (const [groupId, group] of groups) {
    for (const [typeId, count] of mergeGroup(group))
      staff[`${groupId}-${typeId}`] = count
  }
  log.info('-----最终数据', staff)
  return staff
}

/**
 * One group's entries in record order, read into columns (one slot per entry, or a
 * segment per entry for its needs and allowed types). Job types are numbered within the
 * group in order of first sight, so the passes work on plain arrays.
 */
class GroupEntries {
  readonly sources: unknown[] = []
  /** Job-type id by local type number. */
  readonly typeIds: string[] = []
  /** A bare dictionary: looking up an id that looks like a number is cheaper here than in a Map. */
  private readonly typeNumbers: Record<string, number> = Object.create(null) as Record<string, number>
  /** Entry e's specific needs lie at needStart[e] up to needStart[e + 1], in reading order; a 0 stays. */
  readonly needStart: number[] = [0]
  readonly needType: number[] = []
  readonly needCount: number[] = []
  /** Entry e's allowed flexible types lie at allowedStart[e] up to allowedStart[e + 1], each once. */
  readonly allowedStart: number[] = [0]
  readonly allowedType: number[] = []
  /** For these three a 0 stands for missing, as a 0 behaves as a missing count everywhere. */
  readonly unknownCount: number[] = []
  readonly any: number[] = []
  readonly count: number[] = []
  /** Empty text when missing. */
  readonly anyId: string[] = []

  get size(): number {
    return this.sources.length
  }

  get typeCount(): number {
    return this.typeIds.length
  }

  add(source: Record<string, unknown>): void {
    this.sources.push(source)
    this.readNeeds(source.data)
    this.readAllowed(source.unknown)
    this.unknownCount.push(readCount(source.unknownCount) ?? 0)
    this.any.push(readCount(source.any) ?? 0)
    this.count.push(readCount(source.count) ?? 0)
    this.anyId.push(readId(source.anyId) ?? '')
  }

  /** The local number of a job-type id, or NO_TYPE when no entry mentions it (never for the empty text). */
  find(typeId: string): number {
    return this.typeNumbers[typeId] ?? NO_TYPE
  }

  ownNeed(entry: number, type: number): number {
    for (let j = this.needStart[entry]!; j < this.needStart[entry + 1]!; j++) {
      if (this.needType[j] === type)
        return this.needCount[j]!
    }
    return 0
  }

  ownTotal(entry: number): number {
    let total = 0
    for (let j = this.needStart[entry]!; j < this.needStart[entry + 1]!; j++)
      total += this.needCount[j]!
    return total
  }

  /**
   * `data` in reading order. A list is read by its positions (how such a service sends a
   * record keyed 0, 1, ...; an empty record often arrives as []); a type whose count does
   * not read is left out.
   */
  private readNeeds(data: unknown): void {
    if (isObject(data)) {
      for (const typeId of inReadingOrder(Object.keys(data))) {
        const count = readCount(data[typeId])
        if (count !== undefined && !isBlank(typeId)) {
          this.needType.push(this.number(typeId))
          this.needCount.push(count)
        }
      }
    }
    this.needStart.push(this.needType.length)
  }

  /**
   * The allowed types, compared by their text. Anything but a list reads as an empty list;
   * items that are no id are dropped; a repeated type is one type (counting it twice would
   * count the same persons twice as cover).
   */
  private readAllowed(unknown: unknown): void {
    const start = this.allowedType.length
    if (Array.isArray(unknown)) {
      for (const item of unknown as unknown[]) {
        const typeId = allowedKey(item)
        if (typeId === undefined)
          continue
        const type = this.number(typeId)
        if (!this.allowedType.includes(type, start))
          this.allowedType.push(type)
      }
    }
    this.allowedStart.push(this.allowedType.length)
  }

  private number(typeId: string | number): number {
    let type = this.typeNumbers[typeId]
    if (type === undefined) {
      type = this.typeIds.length
      this.typeNumbers[typeId] = type
      this.typeIds.push(String(typeId))
    }
    return type
  }
}

/** Counts by local type number that keep their first-insertion order; a new value does not move a type. */
class OrderedCounts {
  readonly order: number[]
  readonly value: number[]

  constructor(typeCount: number, from?: OrderedCounts) {
    this.order = from?.order.slice() ?? []
    this.value = from?.value.slice() ?? filled(typeCount, ABSENT)
  }

  set(type: number, count: number): void {
    if (this.value[type] === ABSENT)
      this.order.push(type)
    this.value[type] = count
  }

  /** The count of a type, 0 when not held. */
  countOf(type: number): number {
    if (type === NO_TYPE)
      return 0
    return Math.max(this.value[type]!, 0)
  }

  /** Largest count first; equal counts keep their first-insertion order (the sort is stable). */
  ranked(): OrderedCounts {
    const ranked = new OrderedCounts(0, this)
    ranked.order.sort((a, b) => this.value[b]! - this.value[a]!)
    return ranked
  }

  /** Each type's place in this order; RANK_SENTINEL for a type it does not hold. */
  places(): number[] {
    const places = filled(this.value.length, RANK_SENTINEL)
    this.order.forEach((type, place) => {
      places[type] = place
    })
    return places
  }

  total(): number {
    let total = 0
    for (const type of this.order)
      total += this.value[type]!
    return total
  }
}

function filled(length: number, value: number): number[] {
  const values: number[] = []
  for (let i = 0; i < length; i++)
    values.push(value)
  return values
}

/** The passes for one group; returns the group's job types and counts in output order. */
function mergeGroup(group: GroupEntries): Array<[string, number]> {
  const entries = group.size
  const types = group.typeCount

  // Pass 1: the largest specific count of each type, ranked.
  const first = new OrderedCounts(types)
  for (let j = 0; j < group.needType.length; j++) {
    const type = group.needType[j]!
    const held = first.value[type]!
    if (!(held > 0) || group.needCount[j]! > held)
      first.set(type, group.needCount[j]!)
  }
  const known = first.ranked()

  // Pass 2: the largest flexible need that allows each type, ranked.
  const flexible = new OrderedCounts(types)
  for (let e = 0; e < entries; e++) {
    const need = group.unknownCount[e]!
    for (let j = group.allowedStart[e]!; j < group.allowedStart[e + 1]!; j++) {
      const type = group.allowedType[j]!
      const held = flexible.value[type]!
      if (held === ABSENT || need > held)
        flexible.set(type, need)
    }
  }

  // Pass 3: each entry's flexible need goes to one type.
  const knownPlaces = known.places()
  const flexiblePlaces = flexible.ranked().places()
  const computeTypes: number[] = []
  for (let e = 0; e < entries; e++) {
    let type = firstPlaced(group, e, knownPlaces)
    if (type === NO_TYPE)
      type = firstPlaced(group, e, flexiblePlaces)
    computeTypes.push(type)
  }

  // Passes 4 to 7: cover against the first counts, raise, cover again, raise the final counts.
  const raised = raiseCounts(known, computeTypes, neededOfComputeTypes(group, computeTypes, known))
  const final = raiseCounts(known, computeTypes, neededOfComputeTypes(group, computeTypes, raised))

  return withExtraCount(group, final, computeTypes)
}

/** The allowed type of the entry with the smallest place below RANK_SENTINEL, or NO_TYPE. */
function firstPlaced(group: GroupEntries, entry: number, places: readonly number[]): number {
  let best = NO_TYPE
  let bestPlace = RANK_SENTINEL
  for (let j = group.allowedStart[entry]!; j < group.allowedStart[entry + 1]!; j++) {
    const type = group.allowedType[j]!
    if (places[type]! < bestPlace) {
      bestPlace = places[type]!
      best = type
    }
  }
  return best
}

/**
 * Per entry, the persons of its compute type it needs in all: its own specific need of that
 * type plus its flexible need, less the persons of its other allowed types held beyond its
 * own specific need of them. NaN when the entry has no flexible need or no type for it.
 */
function neededOfComputeTypes(group: GroupEntries, computeTypes: readonly number[], counts: OrderedCounts): number[] {
  const needs = filled(group.size, Number.NaN)
  for (let e = 0; e < group.size; e++) {
    const computeType = computeTypes[e]!
    if (computeType === NO_TYPE || !group.unknownCount[e])
      continue
    let cover = 0
    for (let j = group.allowedStart[e]!; j < group.allowedStart[e + 1]!; j++) {
      const type = group.allowedType[j]!
      const own = group.ownNeed(e, type)
      if (type !== computeType) {
        const held = counts.value[type]!
        if (held > 0)
          cover += held - own
      }
      else {
        cover -= own
      }
    }
    needs[e] = group.unknownCount[e]! - cover
  }
  return needs
}

/** A copy of `base` (same order) with each entry's compute type raised to its need; new types go last. */
function raiseCounts(base: OrderedCounts, computeTypes: readonly number[], needs: readonly number[]): OrderedCounts {
  const counts = new OrderedCounts(0, base)
  needs.forEach((need, e) => {
    const type = computeTypes[e]!
    // A need of 0 or below means the cover already suffices; it must not become a count.
    if (type === NO_TYPE || !(need > 0))
      return
    const held = counts.value[type]!
    if (!(held > 0) || need > held)
      counts.set(type, need)
  })
  return counts
}

/** The group's result: the final counts, with the persons still missing for `count` and `any` first. */
function withExtraCount(group: GroupEntries, final: OrderedCounts, computeTypes: readonly number[]): Array<[string, number]> {
  let anyMax = 0
  let anyType = ''
  let countMax = 0
  // Decision 2 (largest `any` without `anyId`): the persons go under the type named by the
  // entry with the largest `any` that has one, so they can be priced; "group-" only when no
  // entry with an `any` names a type.
  let namedAnyMax = 0
  let namedAnyType = ''
  // Decision 1 (positive `unknownCount`, no usable type): any type may fill it, so the group's
  // total must reach that entry's own specific persons plus its flexible need.
  let untypedFloor = 0
  for (let e = 0; e < group.size; e++) {
    const any = group.any[e]!
    const anyId = group.anyId[e]!
    if (any > anyMax) {
      anyMax = any
      anyType = anyId
    }
    if (anyId && any > namedAnyMax) {
      namedAnyMax = any
      namedAnyType = anyId
    }
    if (group.count[e]! > countMax)
      countMax = group.count[e]!
    if (computeTypes[e] === NO_TYPE && group.unknownCount[e]! > 0)
      untypedFloor = Math.max(untypedFloor, group.ownTotal(e) + group.unknownCount[e]!)
  }
  if (!anyType)
    anyType = namedAnyType

  const result: Array<[string, number]> = []
  // The extra persons bring the total to the larger of `count` and `any`, not only to `count`.
  const extra = Math.max(countMax, anyMax, untypedFloor) - final.total()
  const heldAnyType = group.find(anyType)
  if (extra > 0) {
    // Persons of the any-type already held add to the extra ones instead of being replaced by them.
    result.push([anyType, final.countOf(heldAnyType) + extra])
  }
  for (const type of final.order) {
    if (extra <= 0 || type !== heldAnyType)
      result.push([group.typeIds[type]!, final.value[type]!])
  }
  return result
}
