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

const WHOLE_NUMBER = /^\d+$/
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i

interface Entry {
  /** Specific needs in reading order; a 0 stays (it keeps its row). */
  need: Map<string, number>
  /** Allowed flexible types, in list order, each once. */
  unknown: string[]
  /** 0 stands for missing: a 0 behaves as a missing count everywhere. */
  unknownCount: number
  any: number
  /** Empty text when missing. */
  anyId: string
  count: number
}

type Counts = Map<string, number>

export function compute(list: readonly RequirementRecord[] | null | undefined, log: MergeLog = console): StaffMap | '' {
  if (!Array.isArray(list) || list.length === 0)
    return ''

  const groups = new Map<string, Entry[]>()
  const shown = new Map<string, unknown[]>()
  for (const record of list as readonly unknown[]) {
    if (!isObject(record))
      continue
    for (const groupId of inReadingOrder(Object.keys(record))) {
      const source = record[groupId]
      if (isBlank(groupId) || !isObject(source))
        continue
      let entries = groups.get(groupId)
      if (!entries) {
        entries = []
        groups.set(groupId, entries)
        shown.set(groupId, [])
      }
      entries.push(readEntry(source))
      shown.get(groupId)!.push(source)
    }
  }
  log.log('分组后的初始对象', shown)

  const staff: StaffMap = {}
  for (const [groupId, entries] of groups) {
    for (const [typeId, count] of mergeGroup(entries))
      staff[`${groupId}-${typeId}`] = count
  }
  log.info('-----最终数据', staff)
  return staff
}

/** The passes for one group, entries in record order; returns the group's types and counts in output order. */
function mergeGroup(entries: readonly Entry[]): Array<[string, number]> {
  // Pass 1: the largest specific count of each type, ranked.
  const first: Counts = new Map()
  for (const entry of entries) {
    for (const [typeId, count] of entry.need) {
      const held = first.get(typeId)
      if (!held || count > held)
        first.set(typeId, count)
    }
  }
  const known = rankByCount(first)

  // Pass 2: the largest flexible need that allows each type, ranked.
  const flexible: Counts = new Map()
  for (const entry of entries) {
    for (const typeId of entry.unknown) {
      const held = flexible.get(typeId)
      if (held === undefined || entry.unknownCount > held)
        flexible.set(typeId, entry.unknownCount)
    }
  }

  // Pass 3: each entry's flexible need goes to one type.
  const knownPlaces = placesOf(known)
  const flexiblePlaces = placesOf(rankByCount(flexible))
  const computeTypes = entries.map(entry => chooseComputeType(entry, knownPlaces, flexiblePlaces))

  // Passes 4 to 7: cover against the first counts, raise, cover again, raise the final counts.
  const computeCounts = entries.map((entry, i) => neededOfComputeType(entry, computeTypes[i], known))
  const raised = raiseCounts(known, computeTypes, computeCounts)
  const compute2Counts = entries.map((entry, i) => neededOfComputeType(entry, computeTypes[i], raised))
  const final = raiseCounts(known, computeTypes, compute2Counts)

  return withExtraCount(final, entries, computeTypes)
}

function chooseComputeType(entry: Entry, knownPlaces: Counts, flexiblePlaces: Counts): string | undefined {
  return firstPlaced(entry.unknown, knownPlaces) ?? firstPlaced(entry.unknown, flexiblePlaces)
}

function firstPlaced(typeIds: readonly string[], places: Counts): string | undefined {
  let best: string | undefined
  let bestPlace = RANK_SENTINEL
  for (const typeId of typeIds) {
    const place = places.get(typeId)
    if (place !== undefined && place < bestPlace) {
      bestPlace = place
      best = typeId
    }
  }
  return best
}

/**
 * Persons of the compute type the entry needs in all: its own specific need of that type
 * plus its flexible need, less the persons of its other allowed types held beyond its own
 * specific need of them. Undefined when the entry has no flexible need or no type for it.
 */
function neededOfComputeType(entry: Entry, computeType: string | undefined, counts: Counts): number | undefined {
  if (computeType === undefined || !entry.unknownCount)
    return undefined
  let cover = 0
  for (const typeId of entry.unknown) {
    const own = entry.need.get(typeId) ?? 0
    if (typeId !== computeType) {
      const held = counts.get(typeId)
      if (held)
        cover += held - own
    }
    else {
      cover -= own
    }
  }
  return entry.unknownCount - cover
}

/** A copy of `base` (same order) with each entry's compute type raised to its need; new types go last. */
function raiseCounts(base: Counts, computeTypes: ReadonlyArray<string | undefined>, needs: ReadonlyArray<number | undefined>): Counts {
  const counts = new Map(base)
  needs.forEach((need, i) => {
    const typeId = computeTypes[i]
    // A need of 0 or below means the cover already suffices; it must not become a count.
    if (typeId === undefined || need === undefined || need <= 0)
      return
    const held = counts.get(typeId)
    if (!held || need > held)
      counts.set(typeId, need)
  })
  return counts
}

/** The group's result: the final counts, with the persons still missing for `count` and `any` first. */
function withExtraCount(final: Counts, entries: readonly Entry[], computeTypes: ReadonlyArray<string | undefined>): Array<[string, number]> {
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
  entries.forEach((entry, i) => {
    if (entry.any > anyMax) {
      anyMax = entry.any
      anyType = entry.anyId
    }
    if (entry.anyId && entry.any > namedAnyMax) {
      namedAnyMax = entry.any
      namedAnyType = entry.anyId
    }
    if (entry.count > countMax)
      countMax = entry.count
    if (computeTypes[i] === undefined && entry.unknownCount > 0)
      untypedFloor = Math.max(untypedFloor, sumOf(entry.need) + entry.unknownCount)
  })
  if (!anyType)
    anyType = namedAnyType

  // The extra persons bring the total to the larger of `count` and `any`, not only to `count`.
  const extra = Math.max(countMax, anyMax, untypedFloor) - sumOf(final)
  if (extra <= 0)
    return [...final]
  // Persons of the any-type already held add to the extra ones instead of being replaced by them.
  const result: Array<[string, number]> = [[anyType, (final.get(anyType) ?? 0) + extra]]
  for (const pair of final) {
    if (pair[0] !== anyType)
      result.push(pair)
  }
  return result
}

/** Largest count first; equal counts keep their first-insertion order (the sort is stable). */
function rankByCount(counts: Counts): Counts {
  return new Map([...counts].sort((a, b) => b[1] - a[1]))
}

function placesOf(ranked: Counts): Counts {
  const places: Counts = new Map()
  let place = 0
  for (const typeId of ranked.keys())
    places.set(typeId, place++)
  return places
}

function sumOf(counts: Counts): number {
  let sum = 0
  for (const count of counts.values())
    sum += count
  return sum
}

// ---- Reading outside data ----

function readEntry(source: Record<string, unknown>): Entry {
  return {
    need: readNeeds(source.data),
    unknown: readTypeList(source.unknown),
    unknownCount: readCount(source.unknownCount) ?? 0,
    any: readCount(source.any) ?? 0,
    anyId: readId(source.anyId) ?? '',
    count: readCount(source.count) ?? 0,
  }
}

/**
 * `data` in reading order. A list is read by its positions (how such a service sends a
 * record keyed 0, 1, ...; an empty record often arrives as []); a type whose count does
 * not read is left out.
 */
function readNeeds(value: unknown): Counts {
  const needs: Counts = new Map()
  if (!isObject(value))
    return needs
  for (const typeId of inReadingOrder(Object.keys(value))) {
    const count = readCount(value[typeId])
    if (count !== undefined && !isBlank(typeId))
      needs.set(typeId, count)
  }
  return needs
}

/**
 * The allowed types, compared by their text. Anything but a list reads as an empty list;
 * items that are no id are dropped; a repeated type is one type (counting it twice would
 * count the same persons twice as cover).
 */
function readTypeList(value: unknown): string[] {
  if (!Array.isArray(value))
    return []
  const seen = new Set<string>()
  for (const item of value) {
    const typeId = readId(item)
    if (typeId !== undefined)
      seen.add(typeId)
  }
  return [...seen]
}

/**
 * A count: a number or a decimal text, finite and not negative; a fraction is rounded up
 * (at least 1.5 persons means 2). Anything else is missing.
 */
function readCount(value: unknown): number | undefined {
  let count: number
  if (typeof value === 'number')
    count = value
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim()))
    count = Number(value)
  else
    return undefined
  if (!Number.isFinite(count) || count < 0)
    return undefined
  // `|| 0` turns -0 into 0.
  return Math.ceil(count) || 0
}

function readId(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'string' && !isBlank(value))
    return value
  return undefined
}

/** Whole-number ids in rising numeric order, then the others in their given order. */
function inReadingOrder(ids: string[]): string[] {
  const whole: string[] = []
  const other: string[] = []
  for (const id of ids)
    (WHOLE_NUMBER.test(id) ? whole : other).push(id)
  whole.sort(compareWholeNumbers)
  return other.length ? whole.concat(other) : whole
}

/** Exact for any length of digits, so ids beyond the safe integers still sort by value. */
function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  if (x.length !== y.length)
    return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function isBlank(text: string): boolean {
  return text.trim() === ''
}
