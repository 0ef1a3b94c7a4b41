// "人员覆盖": the coverage check over the editor's ticked rows, as the panel shows it, and the row
// a shortfall adds. The check itself is the pure one of libs/; this names its types and groups.
import type { EditorGroup, EditorRow } from './rows'
import type { RequirementRecord, StaffMap } from '@/libs/compute'
import type { CoverageRule } from '@/libs/compute.feasibility'
import type { Amount } from '@/shared/money'
import type { ChosenQualification, JobTypePrice } from '@/utils/api'
import { coverage, isShort } from '@/libs/compute.feasibility'
import { amountOrZero } from '@/shared/money'
import { blankRow, pickJobType, rowTypeId } from './rows'

export interface CoverageLine {
  label: string
  held: number
  needed: number
  short: boolean
  /** Where the group's price list has the type a missing row should take; '' for a row typed by hand. */
  entry: number | ''
}

export interface CoverageGroup {
  id: string
  name: string
  lines: CoverageLine[]
  /** The ticked rows that count, as "name×count". */
  rows: string[]
  /** Present in the editor, so a missing row can be added. */
  editable: boolean
}

export interface QualificationCoverage {
  title: string
  groups: CoverageGroup[]
  short: number
}

type QuantityOf = (row: EditorRow) => Amount

/** The ticked rows as a staff map: "group-type" to persons; rows without a type under "group-". */
export function rowStaff(groups: readonly EditorGroup[], quantityOf: QuantityOf = row => amountOrZero(row.num)): StaffMap {
  const staff: StaffMap = {}
  for (const group of groups) {
    for (const row of group.children) {
      if (!row.checked)
        continue
      const persons = Number(quantityOf(row).toFixed())
      if (persons > 0) {
        const key = `${group.id}-${rowTypeId(group, row)}`
        staff[key] = (staff[key] ?? 0) + persons
      }
    }
  }
  return staff
}

function typeName(list: readonly JobTypePrice[], type: string): string {
  return list.find(e => String(e.id) === type)?.gongzhongname ?? `工种${type}`
}

function label(rule: CoverageRule, list: readonly JobTypePrice[]): string {
  if (rule.kind === 'specific')
    return `${typeName(list, rule.types[0]!)} 至少${rule.needed}人`
  if (rule.kind === 'flexible') {
    return rule.types.length
      ? `${rule.types.map(t => typeName(list, t)).join('/')} 任选${rule.needed}人`
      : `任意工种${rule.needed}人`
  }
  return `合计至少${rule.needed}人`
}

/** The first of the rule's types the price list has; its first entry when any type will do. */
function entryFor(list: readonly JobTypePrice[], rule: CoverageRule): number | '' {
  const candidates = rule.kind === 'flexible' && rule.types.length ? rule.types : [rule.addType]
  for (const type of candidates) {
    const at = list.findIndex(e => String(e.id) === type)
    if (at >= 0)
      return at
  }
  const anyWillDo = rule.kind === 'total' || (rule.kind === 'flexible' && rule.types.length === 0)
  return anyWillDo && list.length ? 0 : ''
}

export function coverageView(records: readonly RequirementRecord[], zizi: readonly ChosenQualification[], groups: readonly EditorGroup[], quantityOf?: QuantityOf): QualificationCoverage[] {
  const byId = new Map(groups.map(group => [group.id, group]))
  return coverage(records, rowStaff(groups, quantityOf)).map(({ record, groups: ruled }) => {
    let short = 0
    const shown = ruled.map(({ group: id, rules }): CoverageGroup => {
      const group = byId.get(id)
      const list = group?.gongzhongList ?? []
      const lines = rules.map((rule) => {
        const isMissing = isShort(rule)
        if (isMissing)
          short++
        return { label: label(rule, list), held: rule.held, needed: rule.needed, short: isMissing, entry: entryFor(list, rule) }
      })
      const rows = (group?.children ?? []).filter(row => row.checked && row.num !== '' && Number(row.num) > 0).map(row => `${row.gongzhongname || '未选工种'}×${row.num}`)
      return { id, name: group?.name ?? `分组${id}`, lines, rows, editable: group !== undefined }
    })
    return { title: zizi[record]?.title ?? `资质${record + 1}`, groups: shown, short }
  })
}

/** The row that makes up a shortfall: the type's entry of the price list with its price, the missing persons, ticked. */
export function missingRow(group: EditorGroup, line: CoverageLine): EditorRow {
  const row = blankRow(group.pid)
  if (line.entry !== '')
    pickJobType(row, group.gongzhongList, line.entry)
  row.num = String(Math.ceil(line.needed - line.held))
  row.checked = true
  return row
}
