// A requirement record as the console's table edits it: one row per personnel group, each field a
// text ("101:1, 102:2" for the specific needs, "101,102" for the allowed types). Fields the table
// does not show (`type`, `typeLevel`, ...) ride along unchanged. A text that is no number stays a
// text, so that the check names it instead of the table dropping it.
import type { GroupRequirement, RequirementRecord } from '../src/shared/requirement'

export interface RequirementRow {
  group: string
  data: string
  unknown: string
  unknownCount: string
  any: string
  anyId: string
  count: string
  rest: Record<string, unknown>
}

const COUNTS = ['unknownCount', 'any', 'count'] as const
const NUMBER = /^\d+$/

const valueOf = (text: string): number | string => NUMBER.test(text) ? Number(text) : text
const textOf = (value: unknown): string => value === undefined || value === null ? '' : String(value)
const pieces = (text: string) => text.split(/[,，\s]+/).filter(Boolean)

export function rowsOf(record: RequirementRecord): RequirementRow[] {
  return Object.entries(record).map(([group, requirement]) => {
    const { data, unknown, unknownCount, any, anyId, count, ...rest } = requirement ?? {}
    return {
      group,
      data: data && typeof data === 'object' ? Object.entries(data).map(([type, n]) => `${type}:${textOf(n)}`).join(', ') : textOf(data),
      unknown: Array.isArray(unknown) ? unknown.map(textOf).join(',') : textOf(unknown),
      unknownCount: textOf(unknownCount),
      any: textOf(any),
      anyId: textOf(anyId),
      count: textOf(count),
      rest,
    }
  })
}

export function recordOf(rows: readonly RequirementRow[]): RequirementRecord {
  const record: RequirementRecord = {}
  for (const row of rows) {
    const group: GroupRequirement = { ...row.rest }
    if (row.data.trim()) {
      group.data = Object.fromEntries(pieces(row.data).map((piece) => {
        const [type = '', n = ''] = piece.split(/[:：]/)
        return [type, valueOf(n)]
      }))
    }
    if (row.unknown.trim())
      group.unknown = pieces(row.unknown).map(valueOf)
    for (const field of COUNTS) {
      if (row[field].trim())
        group[field] = valueOf(row[field].trim())
    }
    if (row.anyId.trim())
      group.anyId = valueOf(row.anyId.trim())
    record[row.group.trim()] = group
  }
  return record
}

export const blankRow = (group = ''): RequirementRow => ({ group, data: '', unknown: '', unknownCount: '', any: '', anyId: '', count: '', rest: {} })
