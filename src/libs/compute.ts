import type { RequirementRecord, StaffMap } from '../shared/requirement'

/**
 * Requirement merge: turns the personnel requirements of several qualifications into the
 * smallest staff that meets all of them at once, one count per group and job type.
 *
 * The records come from the service and are outside input, so every field is read
 * defensively (the readers of shared/requirement-input.ts); the function never changes its input and keeps
 * no state between calls.
 */
import { allowedKey, inReadingOrder, isBlank, isObject, isRisingPlainNumbers, plainNumber, readCount, readId } from '../shared/requirement-input'

export type { CountValue, GroupRequirement, JobTypeId, RequirementRecord, StaffMap } from '../shared/requirement'

/** Where the two diagnostic lines go; the bench passes a silent one. */
export interface MergeLog {
  log: (...items: unknown[]) => void
  info: (...items: unknown[]) => void
}

/** Only the first 999 places of a ranking take part in choosing a type. */
const RANK_SENTINEL = 999
/** The value of a job type that a count table does not hold; held counts are never negative. */
const ABSENT = -1
/** No job type (a type number is never negative). */
const NO_TYPE = -1
/** Ids written as plain whole numbers below this are looked up by their value in flat tables, other ids by their text. */
const SMALL_IDS = 1024
/** An id that is not a plain whole number below SMALL_IDS. */
const NOT_SMALL = -1
/** Rankings up to this long are sorted in place. */
const SHORT_RANKING = 64
/** Ids that need the full reading order. */
const NOT_PLAIN = -1
/** No group yet for an id. */
const NO_GROUP = -1
/** A type that a row's pairs do not hold. */
const NOT_FOUND = -1

export function compute(list: readonly RequirementRecord[] | null | undefined, log: MergeLog = console): StaffMap | '' {
  if (!Array.isArray(list) || list.length === 0)
    return ''

  const entries = EntryColumns.take(list.length)
  const groups = new GroupTable()
  for (const record of list as readonly unknown[]) {
    if (isObject(record))
      groups.addRecord(record, entries)
  }
  const start = entries.sortByGroup(groups.all.length)
  const sources = groups.all.map((_, g) => entries.sourcesOf(start[g]!, start[g + 1]!))
  entries.forgetSources()
  log.log('分组后的初始对象', new Map(groups.all.map((id, g) => [id, sources[g]!])))

  const staff: StaffMap = {}
  const work = new MergeWork(entries.typeCount)
  for (let g = 0; g < groups.all.length; g++)
    mergeGroup(groups.all[g]!, entries.rowsByGroup.subarray(start[g]!, start[g + 1]!), sources[g]!, entries, work, staff)
  entries.keep()
  log.info('-----最终数据', staff)
  return staff
}

/** The groups in order of first appearance (their numbers), found by id. */
class GroupTable {
  /** Group id by group number. */
  readonly all: string[] = []
  private readonly bySmallId = new Int32Array(SMALL_IDS).fill(NO_GROUP)
  private readonly byOtherId = new Map<string, number>()

  /** A record's groups in reading order; each one's requirement becomes an entry of the group. */
  addRecord(record: Record<string, unknown>, entries: EntryColumns): void {
    const groupIds = Object.keys(record)
    if (smallIdsRising(groupIds)) {
      for (let i = 0; i < groupIds.length; i++) {
        const groupId = groupIds[i]!
        const source = record[groupId]
        if (isObject(source))
          entries.add(source, this.smallGroup(smallIdValue(groupId), groupId))
      }
      return
    }
    for (const groupId of inReadingOrder(groupIds)) {
      const source = record[groupId]
      if (!isObject(source) || isBlank(groupId))
        continue
      entries.add(source, this.find(groupId))
    }
  }

  private find(groupId: string): number {
    const small = smallIdValue(groupId)
    if (small !== NOT_SMALL)
      return this.smallGroup(small, groupId)
    let group = this.byOtherId.get(groupId)
    if (group === undefined) {
      group = this.all.push(groupId) - 1
      this.byOtherId.set(groupId, group)
    }
    return group
  }

  private smallGroup(value: number, groupId: string): number {
    const group = this.bySmallId[value]!
    if (group !== NO_GROUP)
      return group
    return (this.bySmallId[value] = this.all.push(groupId) - 1)
  }
}

/** The fixed head of an entry's row; its specific needs follow as (type, count) pairs, then its allowed types as (type, own need) pairs. */
const UNKNOWN_COUNT = 0
const ANY = 1
const COUNT = 2
/** The sum of the entry's specific needs. */
const OWN_TOTAL = 3
/** Where the allowed pairs start (the needs end there). */
const ALLOWED_START = 4
/** The entry's compute type while its group merges, while it still needs persons of it; else NO_TYPE. */
const COMPUTE_TYPE = 5
/** Where the row ends (the allowed pairs end there). */
const ROW_END = 6
const ROW_HEAD = 7
/** Room for a usual entry: the head, two needs and three allowed types. */
const USUAL_ROW = ROW_HEAD + 2 * 2 + 2 * 3
/**
 * A group's first block has room for this many rows like its first; each further one is twice
 * the last, up to LARGEST_BLOCK slots. So a list of many small groups takes little more room
 * than its rows.
 */
const FIRST_BLOCK_ROWS = 2
const LARGEST_BLOCK = 8192

/**
 * All entries, read once in record order into one flat store: a row per entry, its fields
 * side by side, and each group's rows in blocks of their own, so that a group's passes read
 * its rows one after the other in memory instead of picking them out of all groups'. Job types are numbered in
 * order of first sight; ids with the same text share a number. For the three counts of the
 * head a 0 stands for missing, as a 0 behaves as a missing count everywhere; a 0 in `data`
 * stays.
 *
 * The store of the last merge is kept for the next one, as long as no full garbage
 * collection has wanted its memory: for long lists, a fresh store on each call is what
 * makes the engine collect the caller's whole heap, so the cost would grow with it.
 */
class EntryColumns {
  private static kept: WeakRef<EntryColumns> | undefined

  /** A store for a list of this many records: the kept one when there is, else a new one. */
  static take(records: number): EntryColumns {
    // Room for about eight groups a record (in proportion to the list already in memory); the
    // store doubles when a list needs more.
    const entries = Math.max(8 * records, 64)
    const kept = EntryColumns.kept?.deref()
    // Taken out while in use, so that a merge started from a log line gets a store of its own.
    EntryColumns.kept = undefined
    if (kept === undefined)
      return new EntryColumns(entries)
    kept.reset(entries)
    return kept
  }

  size = 0
  /** The entry's group number, and its requirement as read (until `forgetSources`). */
  group: Int32Array
  private readonly source: Array<Record<string, unknown> | undefined> = []
  /** The entries sorted by group (`sortByGroup`). */
  byGroup: Int32Array
  /** Job-type id by type number. */
  typeIds: string[] = []
  /** The number of a small id, NO_TYPE before its first sight. */
  private readonly smallTypes = new Int32Array(SMALL_IDS).fill(NO_TYPE)
  /** Other ids: a bare dictionary, made when first needed. */
  private otherTypes: Record<string, number> | undefined
  /** Where entry e's row starts. */
  private rowOf: Int32Array
  /** The rows' starts sorted by group (`sortByGroup`), in the order of `byGroup`. */
  rowsByGroup: Int32Array
  rows: Float64Array
  private rowsEnd = 0
  /** Per group number: where its next row goes, where its block ends, and that block's size. */
  private blockNext: Int32Array = new Int32Array(16)
  private blockEnd: Int32Array = new Int32Array(16)
  private blockSize: Int32Array = new Int32Array(16)

  private constructor(entries: number) {
    this.group = new Int32Array(entries)
    this.byGroup = new Int32Array(entries)
    this.rowOf = new Int32Array(entries)
    this.rowsByGroup = new Int32Array(entries)
    this.rows = new Float64Array(USUAL_ROW * entries)
  }

  /** Empty again, with room for this many entries. Every slot is written before it is read. */
  private reset(entries: number): void {
    this.size = 0
    this.rowsEnd = 0
    this.blockSize.fill(0)
    this.typeIds = []
    this.smallTypes.fill(NO_TYPE)
    this.otherTypes = undefined
    while (this.group.length < entries)
      this.growEntries()
  }

  /** Kept for the next merge; the caller's records are not held. */
  keep(): void {
    if (typeof WeakRef === 'function')
      EntryColumns.kept = new WeakRef(this)
  }

  get typeCount(): number {
    return this.typeIds.length
  }

  /** Reads one entry of a group. */
  add(source: Record<string, unknown>, group: number): void {
    const entry = this.size
    if (entry === this.group.length)
      this.growEntries()
    this.group[entry] = group
    this.source[entry] = source
    const data = source.data
    const unknown = source.unknown
    const typeIds = isObject(data)
      ? Object.keys(data)
      : undefined
    const allowed = Array.isArray(unknown)
      ? unknown as unknown[]
      : undefined
    const row = this.rowFor(group, ROW_HEAD + 2 * ((typeIds?.length ?? 0) + (allowed?.length ?? 0)))
    this.rowOf[entry] = row
    const rows = this.rows
    let needEnd = row + ROW_HEAD
    if (typeIds === undefined)
      rows[row + OWN_TOTAL] = 0
    else
      needEnd = this.readNeeds(row, data as Record<string, unknown>, typeIds)
    rows[row + ALLOWED_START] = needEnd
    const rowEnd = allowed === undefined
      ? needEnd
      : this.readAllowed(row, needEnd, allowed)
    rows[row + ROW_END] = rowEnd
    this.blockNext[group] = rowEnd
    rows[row + UNKNOWN_COUNT] = readCount(source.unknownCount) ?? 0
    rows[row + ANY] = readCount(source.any) ?? 0
    rows[row + COUNT] = readCount(source.count) ?? 0
    this.size = entry + 1
  }

  /**
   * Sorts the entries by group into `byGroup`, each group's in record order (a counting sort
   * on the group column); answers where each group's lie: group g's at start[g] up to start[g + 1].
   */
  sortByGroup(groups: number): Int32Array {
    const start = new Int32Array(groups + 1)
    for (let e = 0; e < this.size; e++)
      start[this.group[e]! + 1]!++
    for (let g = 0; g < groups; g++)
      start[g + 1]! += start[g]!
    const next = start.slice(0, groups)
    for (let e = 0; e < this.size; e++) {
      const k = next[this.group[e]!]!++
      this.byGroup[k] = e
      this.rowsByGroup[k] = this.rowOf[e]!
    }
    return start
  }

  /** The requirements of the sorted entries from `from` up to `to`. */
  sourcesOf(from: number, to: number): Array<Record<string, unknown>> {
    // Sized at once: a long list then goes straight to the engine's space for large objects
    // instead of being grown, copied and promoted by the young-space collections.
    // eslint-disable-next-line unicorn/no-new-array
    const sources = new Array<Record<string, unknown>>(to - from)
    for (let k = from; k < to; k++)
      sources[k - from] = this.source[this.byGroup[k]!]!
    return sources
  }

  /** Lets go of the caller's records, which a kept store must not hold. */
  forgetSources(): void {
    this.source.fill(undefined, 0, this.size)
  }

  /** The number of a job-type id, or NO_TYPE when no entry mentions it (never for the empty text). */
  find(typeId: string): number {
    const small = smallIdValue(typeId)
    if (small !== NOT_SMALL)
      return this.smallTypes[small]!
    return this.otherTypes?.[typeId] ?? NO_TYPE
  }

  /**
   * `data` in reading order, after the row's head; answers where the needs end. A list is read
   * by its positions (how such a service sends a record keyed 0, 1, ...; an empty record often
   * arrives as []); a type whose count does not read is left out.
   */
  private readNeeds(row: number, data: Record<string, unknown>, typeIds: string[]): number {
    const start = row + ROW_HEAD
    let end = this.readPlainNeeds(data, typeIds, start)
    if (end === NOT_PLAIN)
      end = this.readOtherNeeds(data, inReadingOrder(typeIds), start)
    let total = 0
    for (let j = start + 1; j < end; j += 2)
      total += this.rows[j]!
    this.rows[row + OWN_TOTAL] = total
    return end
  }

  /**
   * The usual case: ids that are plain small numbers, rising, as Object.keys lists a plain
   * object's array-index keys; they stand in reading order already. Answers where the needs
   * end, or NOT_PLAIN at the first other id (what was written from `start` on is void then).
   */
  private readPlainNeeds(data: Record<string, unknown>, typeIds: readonly string[], start: number): number {
    const rows = this.rows
    let end = start
    let previous = -1
    for (let i = 0; i < typeIds.length; i++) {
      const value = smallIdValue(typeIds[i]!)
      if (value <= previous)
        return NOT_PLAIN
      previous = value
      // A plain number keys the same property as its text, and is found faster.
      const count = readCount(data[value])
      if (count !== undefined) {
        rows[end] = this.smallType(value, typeIds[i]!)
        rows[end + 1] = count
        end += 2
      }
    }
    return end
  }

  private readOtherNeeds(data: Record<string, unknown>, typeIds: readonly string[], start: number): number {
    const rows = this.rows
    let end = start
    for (const typeId of typeIds) {
      const count = readCount(data[typeId])
      if (count !== undefined && !isBlank(typeId)) {
        rows[end] = this.typeNumber(typeId)
        rows[end + 1] = count
        end += 2
      }
    }
    return end
  }

  /**
   * The allowed types from `start` on, compared by their text; answers where they end. Anything
   * but a list reads as an empty list; items that are no id are dropped; a repeated type is one
   * type (counting it twice would count the same persons twice as cover).
   */
  private readAllowed(row: number, start: number, items: unknown[]): number {
    const rows = this.rows
    let end = start
    for (let i = 0; i < items.length; i++) {
      const item = items[i]
      let type: number
      if (typeof item === 'number' && Number.isInteger(item) && item >= 0 && item < SMALL_IDS) {
        // `| 0` reads -0 as 0, the key it stands for.
        type = this.smallType(item | 0, item)
      }
      else {
        const typeId = allowedKey(item)
        if (typeId === undefined)
          continue
        type = this.typeNumber(typeId)
      }
      if (pairOf(rows, start, end, type) !== NOT_FOUND)
        continue
      const own = pairOf(rows, row + ROW_HEAD, start, type)
      rows[end] = type
      rows[end + 1] = own === NOT_FOUND
        ? 0
        : rows[own + 1]!
      end += 2
    }
    return end
  }

  /** The number of an id as a dictionary key: a number stands for its own text. */
  private typeNumber(typeId: string | number): number {
    const small = typeof typeId === 'number'
      ? NOT_SMALL
      : smallIdValue(typeId)
    if (small !== NOT_SMALL)
      return this.smallType(small, typeId)
    const types = this.otherTypes ??= Object.create(null) as Record<string, number>
    return types[typeId] ??= this.newType(typeId)
  }

  private smallType(value: number, typeId: string | number): number {
    const type = this.smallTypes[value]!
    if (type !== NO_TYPE)
      return type
    return (this.smallTypes[value] = this.newType(typeId))
  }

  private newType(typeId: string | number): number {
    return this.typeIds.push(String(typeId)) - 1
  }

  private growEntries(): void {
    const entries = 2 * this.group.length
    this.group = grownInts(this.group, entries)
    this.byGroup = new Int32Array(entries)
    this.rowOf = grownInts(this.rowOf, entries)
    this.rowsByGroup = new Int32Array(entries)
  }

  /** Where the group's next row of at most `length` slots goes: in its block, or in a new one when that is full. */
  private rowFor(group: number, length: number): number {
    if (group >= this.blockSize.length) {
      const groups = 2 * Math.max(group, this.blockSize.length)
      this.blockNext = grownInts(this.blockNext, groups)
      this.blockEnd = grownInts(this.blockEnd, groups)
      this.blockSize = grownInts(this.blockSize, groups)
    }
    if (this.blockSize[group] !== 0 && this.blockNext[group]! + length <= this.blockEnd[group]!)
      return this.blockNext[group]!
    const last = this.blockSize[group]!
    const size = last === 0
      ? FIRST_BLOCK_ROWS * length
      : Math.max(length, Math.min(2 * last, LARGEST_BLOCK))
    const start = this.rowsEnd
    if (start + size > this.rows.length) {
      const larger = new Float64Array(Math.max(start + size, 2 * this.rows.length))
      larger.set(this.rows.subarray(0, start))
      this.rows = larger
    }
    this.rowsEnd = start + size
    this.blockSize[group] = size
    this.blockEnd[group] = start + size
    return start
  }
}

/** Where the pair of this type lies among the pairs from `from` up to `to`, or NOT_FOUND. */
function pairOf(rows: Float64Array, from: number, to: number, type: number): number {
  for (let j = from; j < to; j += 2) {
    if (rows[j] === type)
      return j
  }
  return NOT_FOUND
}

function grownInts(column: Int32Array, length: number): Int32Array {
  const larger = new Int32Array(length)
  larger.set(column)
  return larger
}

/**
 * Counts by type number that keep their first-insertion order; a new value does not move a
 * type. Sized for all types and emptied by walking its order, so a group costs only as much
 * as the types it holds.
 */
class OrderedCounts {
  readonly order: Int32Array
  readonly value: Float64Array
  length = 0

  constructor(types: number) {
    this.order = new Int32Array(types)
    this.value = new Float64Array(types).fill(ABSENT)
  }

  clear(): void {
    for (let i = 0; i < this.length; i++)
      this.value[this.order[i]!] = ABSENT
    this.length = 0
  }

  /** The same counts in the same order as `from`. */
  copy(from: OrderedCounts): void {
    this.clear()
    this.length = from.length
    for (let i = 0; i < from.length; i++) {
      const type = from.order[i]!
      this.order[i] = type
      this.value[type] = from.value[type]!
    }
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

  /** Largest count first; equal counts keep their first-insertion order (both sorts are stable). */
  rank(scratch: number[]): void {
    const { order, value } = this
    if (this.length <= SHORT_RANKING) {
      // Without a compare function to call, a short list sorts faster in place.
      for (let i = 1; i < this.length; i++) {
        const type = order[i]!
        let j = i - 1
        for (; j >= 0 && value[order[j]!]! < value[type]!; j--)
          order[j + 1] = order[j]!
        order[j + 1] = type
      }
      return
    }
    scratch.length = 0
    for (let i = 0; i < this.length; i++)
      scratch.push(order[i]!)
    scratch.sort((a, b) => value[b]! - value[a]!)
    for (let i = 0; i < this.length; i++)
      order[i] = scratch[i]!
  }

  /** Each held type's place in this order, into `places`, which holds RANK_SENTINEL for all other types. */
  placeInto(places: Int32Array): void {
    for (let place = 0; place < this.length; place++)
      places[this.order[place]!] = place
  }

  /** Puts RANK_SENTINEL back where `placeInto` wrote. */
  unplace(places: Int32Array): void {
    for (let place = 0; place < this.length; place++)
      places[this.order[place]!] = RANK_SENTINEL
  }

  total(): number {
    let total = 0
    for (let i = 0; i < this.length; i++)
      total += this.value[this.order[i]!]!
    return total
  }
}

/** The working tables of the passes, shared by all groups in turn. */
class MergeWork {
  /** K, ranked after pass 1. */
  readonly known: OrderedCounts
  /** U, ranked after pass 2. */
  readonly flexible: OrderedCounts
  /** K2. */
  readonly raised: OrderedCounts
  /** F. */
  readonly final: OrderedCounts
  readonly knownPlaces: Int32Array
  readonly flexiblePlaces: Int32Array
  readonly ranking: number[] = []

  constructor(types: number) {
    this.known = new OrderedCounts(types)
    this.flexible = new OrderedCounts(types)
    this.raised = new OrderedCounts(types)
    this.final = new OrderedCounts(types)
    this.knownPlaces = new Int32Array(types).fill(RANK_SENTINEL)
    this.flexiblePlaces = new Int32Array(types).fill(RANK_SENTINEL)
  }
}

/**
 * The passes for one group; adds the group's job types and counts to `staff` in output
 * order. Passes that need only what earlier passes finished share one walk over the entries.
 */
function mergeGroup(groupId: string, entryRows: Int32Array, sources: ReadonlyArray<Record<string, unknown>>, columns: EntryColumns, work: MergeWork, staff: StaffMap): void {
  const { known, flexible, raised, final } = work
  const rows = columns.rows

  // Pass 1: the largest specific count of each type, ranked. Pass 2: the largest flexible
  // need that allows each type, ranked.
  known.clear()
  flexible.clear()
  let anyMax = 0
  let anyType = ''
  let countMax = 0
  // Decision 2 (largest `any` without `anyId`): the persons go under the type named by the
  // entry with the largest `any` that has one, so they can be priced; "group-" only when no
  // entry with an `any` names a type.
  let namedAnyMax = 0
  let namedAnyType = ''
  for (let k = 0; k < entryRows.length; k++) {
    const row = entryRows[k]!
    const needEnd = rows[row + ALLOWED_START]!
    for (let j = row + ROW_HEAD; j < needEnd; j += 2) {
      const type = rows[j]!
      const held = known.value[type]!
      if (!(held > 0) || rows[j + 1]! > held)
        known.set(type, rows[j + 1]!)
    }
    const need = rows[row + UNKNOWN_COUNT]!
    const allowedEnd = rows[row + ROW_END]!
    for (let j = needEnd; j < allowedEnd; j += 2) {
      const type = rows[j]!
      const held = flexible.value[type]!
      if (held === ABSENT || need > held)
        flexible.set(type, need)
    }
    // `anyId` is read only for the few entries that may decide the any-type.
    const any = rows[row + ANY]!
    if (any > anyMax) {
      anyMax = any
      anyType = readId(sources[k]!.anyId) ?? ''
    }
    if (any > namedAnyMax) {
      const anyId = readId(sources[k]!.anyId)
      if (anyId !== undefined) {
        namedAnyMax = any
        namedAnyType = anyId
      }
    }
    if (rows[row + COUNT]! > countMax)
      countMax = rows[row + COUNT]!
  }
  known.rank(work.ranking)
  flexible.rank(work.ranking)
  if (!anyType)
    anyType = namedAnyType

  // Pass 3: each entry's flexible need goes to one type. Pass 4: its need of that type
  // against the first counts. Pass 5: raised counts.
  // Decision 1 (positive `unknownCount`, no usable type): any type may fill it, so the group's
  // total must reach that entry's own specific persons plus its flexible need.
  let untypedFloor = 0
  known.placeInto(work.knownPlaces)
  flexible.placeInto(work.flexiblePlaces)
  raised.copy(known)
  for (let k = 0; k < entryRows.length; k++) {
    const row = entryRows[k]!
    const unknownCount = rows[row + UNKNOWN_COUNT]!
    rows[row + COMPUTE_TYPE] = NO_TYPE
    // Without a flexible need an entry's compute type serves nothing.
    if (!(unknownCount > 0))
      continue
    const allowedStart = rows[row + ALLOWED_START]!
    const allowedEnd = rows[row + ROW_END]!
    let computeType = firstPlaced(rows, allowedStart, allowedEnd, work.knownPlaces)
    if (computeType === NO_TYPE)
      computeType = firstPlaced(rows, allowedStart, allowedEnd, work.flexiblePlaces)
    if (computeType === NO_TYPE) {
      untypedFloor = Math.max(untypedFloor, rows[row + OWN_TOTAL]! + unknownCount)
      continue
    }
    const need = unknownCount - coverOf(rows, allowedStart, allowedEnd, computeType, known)
    // The raised counts only add cover (the first counts already hold every entry's own
    // needs), so an entry whose need this cover meets needs nothing in the second one either.
    if (need > 0) {
      raise(raised, computeType, need)
      rows[row + COMPUTE_TYPE] = computeType
    }
  }
  known.unplace(work.knownPlaces)
  flexible.unplace(work.flexiblePlaces)

  // Pass 6: the need again, against the raised counts. Pass 7: the final counts.
  final.copy(known)
  for (let k = 0; k < entryRows.length; k++) {
    const row = entryRows[k]!
    const computeType = rows[row + COMPUTE_TYPE]!
    if (computeType !== NO_TYPE)
      raise(final, computeType, rows[row + UNKNOWN_COUNT]! - coverOf(rows, rows[row + ALLOWED_START]!, rows[row + ROW_END]!, computeType, raised))
  }

  // The extra persons bring the total to the larger of `count` and `any`, not only to `count`.
  const extra = Math.max(countMax, anyMax, untypedFloor) - final.total()
  // A type that only other groups mention is held by none here, as good as no type.
  const heldAnyType = columns.find(anyType)
  if (extra > 0) {
    // Persons of the any-type already held add to the extra ones instead of being replaced by them.
    staff[`${groupId}-${anyType}`] = final.countOf(heldAnyType) + extra
  }
  for (let i = 0; i < final.length; i++) {
    const type = final.order[i]!
    if (extra <= 0 || type !== heldAnyType)
      staff[`${groupId}-${columns.typeIds[type]!}`] = final.value[type]!
  }
}

/** Of the allowed pairs from `from` up to `to`, the type with the smallest place below RANK_SENTINEL, or NO_TYPE. */
function firstPlaced(rows: Float64Array, from: number, to: number, places: Int32Array): number {
  let best = NO_TYPE
  let bestPlace = RANK_SENTINEL
  for (let j = from; j < to; j += 2) {
    const type = rows[j]!
    const place = places[type]!
    if (place < bestPlace) {
      bestPlace = place
      best = type
    }
  }
  return best
}

/**
 * The cover of an entry's flexible need: the persons of its other allowed types held beyond
 * its own specific need of them, less its own specific need of its compute type. Its need of
 * the compute type is its flexible need less this: its specific need of that type plus its
 * flexible need, less what the other types cover.
 */
function coverOf(rows: Float64Array, from: number, to: number, computeType: number, counts: OrderedCounts): number {
  let cover = 0
  for (let j = from; j < to; j += 2) {
    const type = rows[j]!
    if (type !== computeType) {
      const held = counts.value[type]!
      if (held > 0)
        cover += held - rows[j + 1]!
    }
    else {
      cover -= rows[j + 1]!
    }
  }
  return cover
}

/** Raises a type's count to the need, adding the type last when new. */
function raise(counts: OrderedCounts, type: number, need: number): void {
  // A need of 0 or below means the cover already suffices; it must not become a count.
  if (!(need > 0))
    return
  const held = counts.value[type]!
  if (!(held > 0) || need > held)
    counts.set(type, need)
}

// ---- Reading ids ----

/**
 * Whether the ids are all plain whole numbers below SMALL_IDS, rising: then they stand in
 * reading order already. Object.keys lists a plain object's keys so when they are all small
 * array indices (no "007", "1.5" or " 3", which it would list after the indices).
 */
function smallIdsRising(ids: readonly string[]): boolean {
  return isRisingPlainNumbers(ids) && (ids.length === 0 || smallIdValue(ids[ids.length - 1]!) !== NOT_SMALL)
}

/** The value of an id written as a plain whole number below SMALL_IDS (no sign, no leading zero), else NOT_SMALL. */
function smallIdValue(id: string): number {
  const value = plainNumber(id)
  return value >= 0 && value < SMALL_IDS
    ? value
    : NOT_SMALL
}
