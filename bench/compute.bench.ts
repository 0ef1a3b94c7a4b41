/**
 * Median time of the requirement merge for 10 up to 100,000 records of 8 groups and
 * 12 job types each (spread over the groups, each group also with a flexible need,
 * `count` and `any`), and for information a heavy shape with 12 job types per group.
 * The lists go through JSON text first, as the service's answer does.
 */
import type { GroupRequirement, MergeLog, RequirementRecord } from '../src/libs/compute'
import { performance } from 'node:perf_hooks'
import { compute } from '../src/libs/compute'

const silent: MergeLog = {
  log: () => {},
  info: () => {},
}
const GROUPS_PER_RECORD = 8
const GROUP_POOL = 12
const TYPE_POOL = 30

interface Shape {
  name: string
  /** Job types in one group's `data`, given its position in the record. */
  typesInGroup: (position: number) => number
}

const usual: Shape = {
  name: '8 groups, 12 job types per record',
  typesInGroup: position => (position < 4
    ? 2
    : 1),
}
const heavy: Shape = {
  name: '8 groups, 12 job types per group',
  typesInGroup: () => 12,
}

/** Small seeded generator, so every run measures the same lists. */
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function pick(random: () => number, pool: number, count: number): number[] {
  const chosen = new Set<number>()
  while (chosen.size < count)
    chosen.add(1 + Math.floor(random() * pool))
  return [...chosen]
}

function requirementList(records: number, shape: Shape, random: () => number): RequirementRecord[] {
  const list = Array.from({ length: records }, () => {
    const record: RequirementRecord = {}
    pick(random, GROUP_POOL, GROUPS_PER_RECORD).forEach((group, position) => {
      const data: Record<string, number> = {}
      for (const type of pick(random, TYPE_POOL, shape.typesInGroup(position)))
        data[type] = Math.floor(random() * 4)
      const requirement: GroupRequirement = {
        data,
        unknown: pick(random, TYPE_POOL, 3),
        unknownCount: Math.floor(random() * 4),
        count: Math.floor(random() * 8),
        any: Math.floor(random() * 5),
        anyId: 1 + Math.floor(random() * TYPE_POOL),
      }
      record[group] = requirement
    })
    return record
  })
  return JSON.parse(JSON.stringify(list)) as RequirementRecord[]
}

/**
 * The least any merge must spend: Object.keys over every record's groups and each group's
 * fields, every field read, and every job type and allowed type visited once. Printed beside
 * the merge's time, as the machine's own yardstick.
 */
function walk(list: RequirementRecord[]): number {
  let seen = 0
  for (const record of list) {
    for (const groupId of Object.keys(record)) {
      const requirement = record[groupId]! as Record<string, unknown>
      for (const field of Object.keys(requirement)) {
        if (typeof requirement[field] === 'number')
          seen += requirement[field] as number
      }
      const data = requirement.data as Record<string, number>
      for (const typeId of Object.keys(data))
        seen += data[typeId]!
      for (const typeId of requirement.unknown as number[])
        seen += typeId
    }
  }
  return seen
}

function medianMs(action: () => unknown, runs: number): number {
  for (let i = 0; i < Math.max(20, runs / 5); i++)
    action()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    action()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

const TARGET_RATIO = 1.5

export async function run(): Promise<string[]> {
  const random = seeded(20240601)
  const lines = [`compute: median of repeated runs against a bare walk of the same input; target <= ${TARGET_RATIO}x the walk at 1,000, 10,000 and 100,000 records (usual shape), so the cost grows as the walk's, linearly`]
  for (const shape of [usual, heavy]) {
    for (const [records, runs] of [
      [10, 2000],
      [100, 500],
      [1000, 101],
      [10000, 21],
      [100000, 7],
    ] as const) {
      const list = requirementList(records, shape, random)
      const ms = medianMs(() => compute(list, silent), runs)
      const walkMs = medianMs(() => walk(list), runs)
      const ratio = ms / walkMs
      const verdict = shape === usual && records >= 1000 ? ` (${ratio <= TARGET_RATIO ? 'within' : 'OVER'})` : ''
      lines.push(`compute: ${shape.name}: ${String(records).padStart(5)} records  ${ms.toFixed(3)} ms  (${(ms * 1000 / records).toFixed(2)} µs per record; bare walk ${walkMs.toFixed(3)} ms; ${ratio.toFixed(2)}x${verdict})`)
    }
  }
  return lines
}
