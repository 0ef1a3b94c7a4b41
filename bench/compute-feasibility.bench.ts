/**
 * How often the requirement merge leaves some record's requirement unmet, measured with
 * the feasibility checker: over generated clean lists, over lists made only of flexible
 * needs of one group (where the cover passes matter), and over every pair of records of
 * one group on a small domain. Prints the smallest failing list fast-check shrinks to.
 * Information only; nothing here is asserted.
 */
import type { GroupRequirement, MergeLog, RequirementRecord, StaffMap } from '../src/libs/compute'
import fc from 'fast-check'
import { compute } from '../src/libs/compute'
import { cleanRequirementList, flexibleRequirementList } from '../src/libs/compute.arbitraries.testing'
import { unmetRequirements } from '../src/libs/compute.feasibility'

const CASES = 5000
const SEED = 20240601
const silent: MergeLog = {
  log: () => {},
  info: () => {},
}

function staffOf(list: RequirementRecord[]): StaffMap {
  const staff = compute(list, silent)
  return staff === ''
    ? {}
    : staff
}

function isMet(list: RequirementRecord[]): boolean {
  return unmetRequirements(list, staffOf(list)).length === 0
}

function rate(name: string, lists: RequirementRecord[][]): string {
  const unmet = lists.filter(list => !isMet(list)).length
  return `compute feasibility: ${name}: ${unmet} of ${lists.length} lists (${(unmet / lists.length * 100).toFixed(2)} %) leave some record unmet`
}

/** Every group requirement over job types 1 to 3: each type needed once or not, any ordered list of allowed types, a need of 1 or 2. */
function smallDomain(): GroupRequirement[] {
  const types = [1, 2, 3]
  const orders: number[][] = [[]]
  for (let size = 1; size <= types.length; size++) {
    const grow = (prefix: number[]): void => {
      if (prefix.length === size) {
        orders.push(prefix)
        return
      }
      for (const type of types.filter(t => !prefix.includes(t)))
        grow([...prefix, type])
    }
    grow([])
  }
  const requirements: GroupRequirement[] = []
  for (let mask = 0; mask < 1 << types.length; mask++) {
    const data = Object.fromEntries(types.filter((_, i) => mask & (1 << i)).map(type => [type, 1]))
    for (const unknown of orders) {
      for (const unknownCount of [1, 2])
        requirements.push({ data, unknown, unknownCount })
    }
  }
  return requirements
}

export async function run(): Promise<string[]> {
  const domain = smallDomain()
  const pairs = domain.flatMap(first => domain.map(second => [
    { 1: first },
    { 1: second },
  ]))
  const lines = [
    rate('generated clean lists', fc.sample(cleanRequirementList, { numRuns: CASES, seed: SEED })),
    rate('generated flexible-only lists of one group', fc.sample(flexibleRequirementList, { numRuns: CASES, seed: SEED })),
    rate('every pair of records of one group over 3 job types', pairs),
  ]
  const details = fc.check(fc.property(flexibleRequirementList, isMet), { numRuns: CASES, seed: SEED })
  const smallest = details.counterexample?.[0]
  if (smallest) {
    lines.push(`compute feasibility: smallest failing list found: ${JSON.stringify(smallest)}`)
    lines.push(`compute feasibility: its staff ${JSON.stringify(staffOf(smallest))}, unmet ${JSON.stringify(unmetRequirements(smallest, staffOf(smallest)))}`)
  }
  return lines
}
