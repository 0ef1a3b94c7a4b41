// What the merge could not read in a requirement record, said per field: it skips such a field
// without a word, so the console refuses to save a record with one rather than let a quotation
// silently lose a requirement. Read with the merge's own readers.
import { allowedKey, isObject, readCount, readId } from './requirement-input'

const WHOLE_NUMBER = /^\d+$/
const COUNT_FIELDS = ['unknownCount', 'any', 'count'] as const

function groupProblems(groupId: string, group: Record<string, unknown>): string[] {
  const problems: string[] = []
  const where = `分组 ${groupId}`
  const { data, unknown, anyId } = group
  if (data !== undefined) {
    if (!isObject(data)) {
      problems.push(`${where}：data 须为“工种 → 人数”`)
    }
    else {
      for (const [typeId, count] of Object.entries(data)) {
        if (!WHOLE_NUMBER.test(typeId))
          problems.push(`${where}：工种编号须为整数（${typeId}）`)
        if (readCount(count) === undefined)
          problems.push(`${where}：工种 ${typeId} 的人数无法读取（${String(count)}）`)
      }
    }
  }
  if (unknown !== undefined) {
    if (!Array.isArray(unknown))
      problems.push(`${where}：unknown 须为工种编号的列表`)
    else if (unknown.some(item => allowedKey(item) === undefined))
      problems.push(`${where}：unknown 含无法读取的工种编号`)
  }
  for (const field of COUNT_FIELDS) {
    if (group[field] !== undefined && readCount(group[field]) === undefined)
      problems.push(`${where}：${field} 无法读取（${String(group[field])}）`)
  }
  if (anyId !== undefined && readId(anyId) === undefined)
    problems.push(`${where}：anyId 无法读取`)
  if ((readCount(group.unknownCount) ?? 0) > 0 && !(Array.isArray(unknown) && unknown.length > 0))
    problems.push(`${where}：有 unknownCount 却没有可选工种（unknown）`)
  return problems
}

/** Every field of the record the merge would skip; none for a record it reads whole. */
export function requirementProblems(record: unknown): string[] {
  if (!isObject(record) || Array.isArray(record))
    return ['人员要求须为“分组 → 要求”的对象']
  return Object.entries(record).flatMap(([groupId, group]) => {
    if (!WHOLE_NUMBER.test(groupId))
      return [`分组编号须为整数（${groupId}）`]
    if (!isObject(group) || Array.isArray(group))
      return [`分组 ${groupId} 的要求须为对象`]
    return groupProblems(groupId, group)
  })
}
