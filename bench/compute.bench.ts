/**
 * Median time of the requirement merge for 10, 100 and 1,000 records of 8 groups with
 * 12 job types each (plus a flexible need, `count` and `any` per group).
 */
import type { GroupRequirement, MergeLog, RequirementRecord } from '../src/libs/compute'
import { performance } from 'node:perf_hooks'
import { compute } from '../src/libs/compute'

const silent: MergeLog = { log: () => {}, info: () => {} }
const GROUPS_PER_RECORD = 8
const TYPES_PER_GROUP = 12
const GROUP_POOL = 12
const TYPE_POOL = 30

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

function requirementList(records: number, random: () => number): RequirementRecord[] {
  return Array.from({ length: records }, () => {
    const record: RequirementRecord = {}
    for (const group of pick(random, GROUP_POOL, GROUPS_PER_RECORD)) {
      const data: Record<string, number> = {}
      for (const type of pick(random, TYPE_POOL, TYPES_PER_GROUP))
        data[type] = Math.floor(random() * 4)
      const requirement: GroupRequirement = {
        data,
        unknown: pick(random, TYPE_POOL, 3),
        unknownCount: Math.floor(random() * 4),
        count: Math.floor(random() * 40),
        any: Math.floor(random() * 10),
        anyId: 1 + Math.floor(random() * TYPE_POOL),
      }
      record[group] = requirement
    }
    return record
  })
}

function medianMs(list: RequirementRecord[], runs: number): number {
  for (let i = 0; i < 5; i++)
    compute(list, silent)
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    compute(list, silent)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

export async function run(): Promise<string[]> {
  const random = seeded(20240601)
  const lines = [`compute: median of repeated runs, ${GROUPS_PER_RECORD} groups x ${TYPES_PER_GROUP} job types per record`]
  for (const [records, runs] of [[10, 2000], [100, 500], [1000, 101]] as const) {
    const ms = medianMs(requirementList(records, random), runs)
    lines.push(`compute: ${String(records).padStart(5)} records  ${ms.toFixed(3)} ms  (${(ms * 1000 / records).toFixed(2)} µs per record; target 1,000 records <= 5 ms)`)
  }
  return lines
}
