// The audit log: every change an operator makes, with what it was before and after, written in
// the change's own transaction so that neither stands without the other. The table refuses
// updates and deletes; this module only appends and reads.
import type { Executor } from '../db/database'
import { contains, countOf, onPage, within } from './filters'

export interface AuditEntry {
  action: string
  target: string
  before?: unknown
  after?: unknown
}

export async function recordChange(trx: Executor, by: { id: number | null, name: string }, entry: AuditEntry, now = Date.now()): Promise<void> {
  await trx.insertInto('audit_log').values({
    operator_id: by.id,
    operator_name: by.name,
    at: now,
    action: entry.action,
    target: entry.target,
    before_json: JSON.stringify(entry.before ?? null),
    after_json: JSON.stringify(entry.after ?? null),
  }).execute()
}

export interface AuditQuery {
  /** Words found in the action, the target, the operator's name or the values. */
  q?: string
  operator?: string
  action?: string
  /** Moments: from included, to excluded. */
  from?: number
  to?: number
  page: number
}

export const AUDIT_PAGE_SIZE = 20

export async function searchAudit(db: Executor, query: AuditQuery) {
  let select = db.selectFrom('audit_log')
  const words = query.q
  if (words)
    select = select.where(eb => eb.or(['action', 'target', 'operator_name', 'before_json', 'after_json'].map(column => contains(column, words))))
  if (query.operator)
    select = select.where('operator_name', '=', query.operator)
  if (query.action)
    select = select.where('action', '=', query.action)
  select = select.$call(within('at', { start: query.from, end: query.to }))
  const [rows, total] = await Promise.all([
    select.selectAll().orderBy('id', 'desc').$call(onPage(query.page, AUDIT_PAGE_SIZE)).execute(),
    countOf(select),
  ])
  return {
    total,
    rows: rows.map(r => ({ id: r.id, at: r.at, operator: r.operator_name, action: r.action, target: r.target, before: JSON.parse(r.before_json) as unknown, after: JSON.parse(r.after_json) as unknown })),
  }
}
