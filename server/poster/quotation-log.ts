// Keeps the quotation history true to the document: the rows a poster was rendered from replace
// the rows of the caller's newest live record of the same quotation (same qualifications,
// period and city), so that reopening it shows what the poster showed.
import type { Executor } from '../db/database'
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
export async function saveRenderedRows(db: Executor, userId: number, request: PosterRequest, total: string): Promise<number | null> {
  const cycle = Number(request.cycle)
  if (!Number.isInteger(cycle))
    return null
  // One statement: the newest matching record is found and rewritten at once.
  const updated = await db.updateTable('quotation_logs')
    .set({ children: savedRows(request), total, wtf: request.wtf })
    .where('id', '=', eb => eb.selectFrom('quotation_logs').select('id').where('user_id', '=', userId).where('ids', '=', normalisedIds(request.ids)).where('cycle', '=', cycle).where('city_key', '=', request.cityKey).where('deleted_at', 'is', null).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1))
    .returning('id')
    .executeTakeFirst()
  return updated?.id ?? null
}
