// What a qualification's requirement record must be before a draft may hold it: read whole by the
// merge (every field it would skip is named), and naming only groups of the catalogue and, within
// each, its own job types (the pricing refuses a staff map with any other).
import type { Catalogue } from './snapshot'
import { requirementProblems } from '../../src/shared/requirement-check'
import { isObject, readId } from '../../src/shared/requirement-input'

function namedTypes(group: Record<string, unknown>): string[] {
  const named: string[] = []
  if (isObject(group.data))
    named.push(...Object.keys(group.data))
  if (Array.isArray(group.unknown))
    named.push(...group.unknown.map(item => readId(item) ?? ''))
  const anyId = readId(group.anyId)
  if (anyId !== undefined)
    named.push(anyId)
  return named
}

export function recordProblems(catalogue: Pick<Catalogue, 'groups'>, record: unknown): string[] {
  const unreadable = requirementProblems(record)
  if (unreadable.length > 0)
    return unreadable
  return Object.entries(record as Record<string, Record<string, unknown>>).flatMap(([groupId, group]) => {
    const known = catalogue.groups.find(g => String(g.id) === groupId)
    if (!known)
      return [`分组 ${groupId} 不在人员分组中`]
    const types = new Set(known.jobTypes.map(t => String(t.id)))
    return [...new Set(namedTypes(group))].filter(id => !types.has(id)).map(id => `分组 ${groupId}（${known.name}）没有工种 ${id}`)
  })
}
