// Keeps the quotation history true to the document: the rows a poster was rendered from replace
// the rows of the caller's newest live record of the same quotation (same qualifications,
// period and city), so that reopening it shows what the poster showed.
import type { Db } from '../db/database'
import type { PosterRequest } from './input'

/** The qualification ids as the history keeps them: trimmed, each once, in the caller's order. */
export function normalisedIds(ids: string): string {
  return [...new Set(ids.split(',').map(id => id.trim()).filter(Boolean))].join(',')
}

function savedRows(request: PosterRequest): string {
  return JSON.stringify(request.groups.map(group => ({
    id: group.id,
    name: group.name,
    children: group.children.map(row => ({ ...row, sort: Number(row.sort) || 0 })),
  })))
}

/** Answers the id of the record updated, or null when the caller has none for this quotation. */
export function saveRenderedRows(db: Db, userId: number, request: PosterRequest, total: string): number | null {
  const cycle = Number(request.cycle)
  if (!Number.isInteger(cycle))
    return null
  const log = db.prepare(`SELECT id FROM quotation_logs
    WHERE user_id = ? AND ids = ? AND cycle = ? AND city_key = ? AND deleted_at IS NULL
    ORDER BY created_at DESC, id DESC LIMIT 1`).get(userId, normalisedIds(request.ids), cycle, request.cityKey) as { id: number } | undefined
  if (!log)
    return null
  db.prepare('UPDATE quotation_logs SET children = ?, total = ?, wtf = ? WHERE id = ?').run(savedRows(request), total, request.wtf, log.id)
  return log.id
}
