// "企业已有人员": the client's own staff, job type and count per group. The staff to price is the
// rows' persons less these, never below 0: each entry is taken off the ticked rows of its group
// and type in row order, so a row shows what it lost and the total counts what is left.
import type { EditorGroup, EditorRow } from './rows'
import type { Amount } from '@/shared/money'
import { amountOrZero } from '@/shared/money'
import { isTicked } from '@/shared/quote-total'
import { rowTypeId } from './rows'

export interface ClientStaffEntry {
  group: string
  /** The job type's id in the group's price list. */
  type: string
  name: string
  count: string
}

/** Persons taken off each row; rows the client's staff does not touch are absent. */
export function deductions(groups: readonly EditorGroup[], entries: readonly ClientStaffEntry[], quantityOf: (row: EditorRow) => Amount): Map<EditorRow, Amount> {
  const taken = new Map<EditorRow, Amount>()
  if (entries.length === 0)
    return taken
  const left = new Map<string, Amount>()
  for (const entry of entries) {
    const key = `${entry.group}-${entry.type}`
    left.set(key, (left.get(key) ?? amountOrZero(0)).plus(amountOrZero(entry.count)))
  }
  for (const group of groups) {
    for (const row of group.children) {
      const key = `${group.id}-${rowTypeId(group, row)}`
      const remaining = left.get(key)
      if (!isTicked(row.checked) || remaining === undefined || remaining.lte(0))
        continue
      const quantity = quantityOf(row)
      const off = quantity.lt(remaining) ? quantity : remaining
      if (off.gt(0)) {
        taken.set(row, off)
        left.set(key, remaining.minus(off))
      }
    }
  }
  return taken
}

/** Entries as they travel and are saved: whole persons above 0 only. */
export function savedEntries(entries: readonly ClientStaffEntry[]): ClientStaffEntry[] {
  return entries.filter(entry => amountOrZero(entry.count).gt(0)).map(entry => ({ ...entry }))
}

/** Entries from a reopened record's answer; anything that is not one is dropped. */
export function readEntries(value: unknown): ClientStaffEntry[] {
  if (!Array.isArray(value))
    return []
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return value.filter(e => typeof e === 'object' && e !== null)
    .map((e: Record<string, unknown>) => ({ group: text(e.group), type: text(e.type), name: text(e.name), count: text(e.count) }))
    .filter(e => e.group !== '' && amountOrZero(e.count).gt(0))
}
