/**
 * Requirement merge: turns the personnel requirements of several qualifications into the
 * smallest staff that meets all of them at once, one count per group and job type.
 *
 * The records come from the service and are outside input, so every field is read
 * defensively (see the readers below); the function never changes its input and keeps
 * no state between calls.
 */

export type JobTypeId = string | number
/** A count as the service sends it: a number, sometimes a numeric text. */
export type CountValue = number | string

export interface GroupRequirement {
  /** Specific needs: at least this many persons of each listed job type. */
  data?: Record<string, CountValue> | CountValue[]
  /** Job types from which the flexible need may be filled. */
  unknown?: JobTypeId[]
  /** The flexible need: this many further persons, each of a type from `unknown`. */
  unknownCount?: CountValue
  /** A least number of persons of the group, of any type. */
  any?: CountValue
  /** The type under which persons added for `any` or `count` are listed. */
  anyId?: JobTypeId
  /** The least total of persons in the group. */
  count?: CountValue
  /** Further fields (`type`, `typeLevel`, ...) pass through unread. */
  [field: string]: unknown
}

/** One qualification's requirements: group id to that group's requirement. */
export type RequirementRecord = Record<string, GroupRequirement>

/**
 * Staff map: "group-type" (or "group-" for persons of no particular type) to a count.
 * Every key contains "-", so a plain object keeps the insertion order, in JSON text too.
 */
export type StaffMap = Record<string, number>

/** Where the two diagnostic lines go; the bench passes a silent one. */
export interface MergeLog {
  log: (...items: unknown[]) => void
  info: (...items: unknown[]) => void
}

/** Only the first 999 places of a ranking take part in choosing a type. */
const RANK_SENTINEL = 999
/** The value of a job type that a count table does not hold; held counts are never negative. */
const ABSENT = -1
/** No job type (a local type number is never negative). */
const NO_TYPE = -1

const WHOLE_NUMBER = /^\d+$/
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i

export function compute(list: readonly RequirementRecord[] | null | undefined, log: MergeLog = console): StaffMap | '' {
  if (!Array.isArray(list) || list.length === 0)
    return ''

  const groups = new Map<string, GroupEntries>()
  let mostTypes = 0
  let mostEntries = 0
  for (const record of list as readonly unknown[]) {
    if (!isObject(record))
      continue
    const groupIds = inReadingOrder(Object.keys(record))
    for (let i = 0; i < groupIds.length; i++) {
      const groupId = groupIds[i]!
      const source = record[groupId]
      if (!isObject(source) || isBlank(groupId))
        continue
      let group = groups.get(groupId)
      if (group === undefined) {
        group = new GroupEntries()
        groups.set(groupId, group)
      }
      group.add(source)
    }
  }
  for (const group of groups.values()) {
    mostTypes = Math.max(mostTypes, group.typeCount)
    mostEntries = Math.max(mostEntries, group.size)
  }
  log.log('分组后的初始对象', new Map([...groups].map(([groupId, group]) => [groupId, group.sources])))

  const staff: StaffMap = {}
  const work = new MergeWork(mostTypes, mostEntries)
  for (const [groupId, group] of groups)
    mergeGroup(groupId, group, work, staff)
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

  /** The entry's own specific need of a type, 0 when it lists none. */
  ownNeed(entry: number, type: number): number {
    const end = this.needStart[entry + 1]!
    for (let j = this.needStart[entry]!; j < end; j++) {
      if (this.needType[j] === type)
        return this.needCount[j]!
    }
    return 0
  }

  ownTotal(entry: number): number {
    let total = 0
    const end = this.needStart[entry + 1]!
    for (let j = this.needStart[entry]!; j < end; j++)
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
      const typeIds = inReadingOrder(Object.keys(data))
      for (let i = 0; i < typeIds.length; i++) {
        const typeId = typeIds[i]!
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

/**
 * Counts by local type number that keep their first-insertion order; a new value does not
 * move a type. Sized once for the largest group and reused for every group.
 */
class OrderedCounts {
  readonly order: Int32Array
  readonly value: Float64Array
  length = 0

  constructor(capacity: number) {
    this.order = new Int32Array(capacity)
    this.value = new Float64Array(capacity)
  }

  /** No type held, for a group of this many types. */
  clear(types: number): void {
    this.length = 0
    this.value.fill(ABSENT, 0, types)
  }

  /** The same counts in the same order as `from`. */
  copy(from: OrderedCounts, types: number): void {
    this.length = from.length
    for (let i = 0; i < from.length; i++)
      this.order[i] = from.order[i]!
    for (let type = 0; type < types; type++)
      this.value[type] = from.value[type]!
  }

  set(type: number, count: number): void {
    if (this.value[type] === ABSENT)
      this.order[this.length++] = type
    this.value[type] = count
  }

  /** The count of a type, 0 when not held. */
  countOf(type: number): number {
    if (type === NO_TYPE)
      return 0
    return Math.max(this.value[type]!, 0)
  }

  /** Largest count first; equal counts keep their first-insertion order (the sort is stable). */
  rank(scratch: number[]): void {
    const value = this.value
    scratch.length = 0
    for (let i = 0; i < this.length; i++)
      scratch.push(this.order[i]!)
    scratch.sort((a, b) => value[b]! - value[a]!)
    for (let i = 0; i < this.length; i++)
      this.order[i] = scratch[i]!
  }

  /** Each type's place in this order into `places`; RANK_SENTINEL for a type it does not hold. */
  places(places: Int32Array, types: number): void {
    places.fill(RANK_SENTINEL, 0, types)
    for (let place = 0; place < this.length; place++)
      places[this.order[place]!] = place
  }

  total(): number {
    let total = 0
    for (let i = 0; i < this.length; i++)
      total += this.value[this.order[i]!]!
    return total
  }
}

/** The working tables of the passes, sized for the largest group and shared by all groups in turn. */
class MergeWork {
  /** K, ranked after pass 1. */
  readonly known: OrderedCounts
  /** U, ranked after pass 2. */
  readonly flexible: OrderedCounts
  /** K2, then F. */
  readonly raised: OrderedCounts
  readonly knownPlaces: Int32Array
  readonly flexiblePlaces: Int32Array
  /** Per entry: its compute type, and its need of that type in a cover pass (NaN for none). */
  readonly computeTypes: Int32Array
  readonly needs: Float64Array
  readonly ranking: number[] = []

  constructor(types: number, entries: number) {
    this.known = new OrderedCounts(types)
    this.flexible = new OrderedCounts(types)
    this.raised = new OrderedCounts(types)
    this.knownPlaces = new Int32Array(types)
    this.flexiblePlaces = new Int32Array(types)
    this.computeTypes = new Int32Array(entries)
    this.needs = new Float64Array(entries)
  }
}

/** The passes for one group; adds the group's job types and counts to `staff` in output order. */
function mergeGroup(groupId: string, group: GroupEntries, work: MergeWork, staff: StaffMap): void {
  const entries = group.size
  const types = group.typeCount
  const { known, flexible, raised, computeTypes } = work

  // Pass 1: the largest specific count of each type, ranked.
  known.clear(types)
  for (let j = 0; j < group.needType.length; j++) {
    const type = group.needType[j]!
    const held = known.value[type]!
    if (!(held > 0) || group.needCount[j]! > held)
      known.set(type, group.needCount[j]!)
  }
  known.rank(work.ranking)

  // Pass 2: the largest flexible need that allows each type, ranked.
  flexible.clear(types)
  for (let e = 0; e < entries; e++) {
    const need = group.unknownCount[e]!
    const end = group.allowedStart[e + 1]!
    for (let j = group.allowedStart[e]!; j < end; j++) {
      const type = group.allowedType[j]!
      const held = flexible.value[type]!
      if (held === ABSENT || need > held)
        flexible.set(type, need)
    }
  }
  flexible.rank(work.ranking)

  // Pass 3: each entry's flexible need goes to one type.
  known.places(work.knownPlaces, types)
  flexible.places(work.flexiblePlaces, types)
  for (let e = 0; e < entries; e++) {
    let type = firstPlaced(group, e, work.knownPlaces)
    if (type === NO_TYPE)
      type = firstPlaced(group, e, work.flexiblePlaces)
    computeTypes[e] = type
  }

  // Passes 4 to 7: cover against the first counts, raise, cover again, raise the final counts.
  neededOfComputeTypes(group, computeTypes, known, work.needs)
  raiseCounts(raised, known, types, entries, computeTypes, work.needs)
  neededOfComputeTypes(group, computeTypes, raised, work.needs)
  raiseCounts(raised, known, types, entries, computeTypes, work.needs)

  addWithExtraCount(groupId, group, raised, computeTypes, staff)
}

/** The allowed type of the entry with the smallest place below RANK_SENTINEL, or NO_TYPE. */
function firstPlaced(group: GroupEntries, entry: number, places: Int32Array): number {
  let best = NO_TYPE
  let bestPlace = RANK_SENTINEL
  const end = group.allowedStart[entry + 1]!
  for (let j = group.allowedStart[entry]!; j < end; j++) {
    const type = group.allowedType[j]!
    const place = places[type]!
    if (place < bestPlace) {
      bestPlace = place
      best = type
    }
  }
  return best
}

/**
 * Per entry, into `needs`, the persons of its compute type it needs in all: its own specific
 * need of that type plus its flexible need, less the persons of its other allowed types held
 * beyond its own specific need of them. NaN when the entry has no flexible need or no type for it.
 */
function neededOfComputeTypes(group: GroupEntries, computeTypes: Int32Array, counts: OrderedCounts, needs: Float64Array): void {
  for (let e = 0; e < group.size; e++) {
    needs[e] = Number.NaN
    const computeType = computeTypes[e]!
    if (computeType === NO_TYPE || !group.unknownCount[e])
      continue
    let cover = 0
    const end = group.allowedStart[e + 1]!
    for (let j = group.allowedStart[e]!; j < end; j++) {
      const type = group.allowedType[j]!
      if (type !== computeType) {
        const held = counts.value[type]!
        if (held > 0)
          cover += held - group.ownNeed(e, type)
      }
      else {
        cover -= group.ownNeed(e, type)
      }
    }
    needs[e] = group.unknownCount[e]! - cover
  }
}

/** `counts` becomes a copy of `base` (same order) with each entry's compute type raised to its need; new types go last. */
function raiseCounts(counts: OrderedCounts, base: OrderedCounts, types: number, entries: number, computeTypes: Int32Array, needs: Float64Array): void {
  counts.copy(base, types)
  for (let e = 0; e < entries; e++) {
    const type = computeTypes[e]!
    const need = needs[e]!
    // A need of 0 or below means the cover already suffices; it must not become a count.
    if (type === NO_TYPE || !(need > 0))
      continue
    const held = counts.value[type]!
    if (!(held > 0) || need > held)
      counts.set(type, need)
  }
}

/** The group's result into `staff`: the final counts, with the persons still missing for `count` and `any` first. */
function addWithExtraCount(groupId: string, group: GroupEntries, final: OrderedCounts, computeTypes: Int32Array, staff: StaffMap): void {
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

  // The extra persons bring the total to the larger of `count` and `any`, not only to `count`.
  const extra = Math.max(countMax, anyMax, untypedFloor) - final.total()
  const heldAnyType = group.find(anyType)
  if (extra > 0) {
    // Persons of the any-type already held add to the extra ones instead of being replaced by them.
    staff[`${groupId}-${anyType}`] = final.countOf(heldAnyType) + extra
  }
  for (let i = 0; i < final.length; i++) {
    const type = final.order[i]!
    if (extra <= 0 || type !== heldAnyType)
      staff[`${groupId}-${group.typeIds[type]!}`] = final.value[type]!
  }
}

// ---- Reading outside data ----

/**
 * A count: a number or a decimal text, finite and not negative; a fraction is rounded up
 * (at least 1.5 persons means 2). Anything else is missing.
 */
function readCount(value: unknown): number | undefined {
  let count: number
  if (typeof value === 'number') {
    // The usual case first.
    if (Number.isInteger(value) && value > 0)
      return value
    count = value
  }
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    count = Number(value)
  }
  else {
    return undefined
  }
  if (!Number.isFinite(count) || count < 0)
    return undefined
  // `|| 0` turns -0 into 0.
  return Math.ceil(count) || 0
}

/** An allowed type as a dictionary key: a finite number keys it as its own text would, without writing the text out. */
function allowedKey(item: unknown): string | number | undefined {
  if (typeof item === 'number' && Number.isFinite(item))
    return item
  return readId(item)
}

function readId(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? String(value)
      : undefined
  }
  if (typeof value === 'string' && !isBlank(value))
    return value
  return undefined
}

/** Whole-number ids in rising numeric order, then the others in their given order. */
function inReadingOrder(ids: string[]): string[] {
  if (isRisingPlainNumbers(ids))
    return ids
  const whole: string[] = []
  const other: string[] = []
  for (const id of ids) {
    (WHOLE_NUMBER.test(id)
      ? whole
      : other).push(id)
  }
  whole.sort(compareWholeNumbers)
  return other.length
    ? whole.concat(other)
    : whole
}

/** The usual case, and the order in which an object already lists such keys: short plain numbers, rising. */
function isRisingPlainNumbers(ids: readonly string[]): boolean {
  let previous = -1
  for (const id of ids) {
    const value = plainNumber(id)
    if (value <= previous)
      return false
    previous = value
  }
  return true
}

/** The value of up to 15 digits without a leading zero, else -1. */
function plainNumber(id: string): number {
  const length = id.length
  if (length === 0 || length > 15 || (length > 1 && id.charCodeAt(0) === 48))
    return -1
  let value = 0
  for (let i = 0; i < length; i++) {
    const digit = id.charCodeAt(i) - 48
    if (digit < 0 || digit > 9)
      return -1
    value = value * 10 + digit
  }
  return value
}

/** Exact for any length of digits, so ids beyond the safe integers still sort by value. */
function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  if (x.length !== y.length)
    return x.length - y.length
  return x < y
    ? -1
    : x > y
      ? 1
      : 0
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function isBlank(text: string): boolean {
  const first = text.charCodeAt(0)
  // Ids almost always start with a digit; only the others need the full test.
  return !(first >= 48 && first <= 57) && text.trim() === ''
}
