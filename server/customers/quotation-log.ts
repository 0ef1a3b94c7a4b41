// Keeps the quotation history true to the document: the rows a poster is rendered from replace
// the rows of the record it belongs to, so that reopening it shows what the poster showed, and
// the record gets its quotation number at its first poster and keeps it ever after.
import type { Db, Executor } from '../db/database'
import type { PosterRequest } from '../poster'
import { inTransaction } from '../db/database'
import { takeQuotationNumber } from '../poster'
import { posterDelivered } from './delivery'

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

/**
 * The record the poster belongs to: the one the editor named (`log_id`) when it is the caller's
 * and live, else the caller's newest live record of the same quotation (qualifications, period, city).
 */
export function recordOf(db: Executor, userId: number, request: Pick<PosterRequest, 'logId' | 'ids' | 'cycle' | 'cityKey'>) {
  const live = db.selectFrom('quotation_logs').select('id').where('user_id', '=', userId).where('deleted_at', 'is', null)
  if (request.logId)
    return live.where('id', '=', request.logId)
  return live.where('ids', '=', normalisedIds(request.ids)).where('cycle', '=', Number(request.cycle)).where('city_key', '=', request.cityKey).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1)
}

/**
 * Saves the rendered rows on the poster's record and answers the record's quotation number
 * (taken now when it had none), or null when the caller has no record of this quotation.
 */
export async function recordRendering(db: Db, userId: number, request: PosterRequest, total: string, now: Date): Promise<string | null> {
  if (!request.logId && !Number.isInteger(Number(request.cycle)))
    return null
  return inTransaction(db, async (trx) => {
    // Rewriting the rows first holds the record until the commit, so a second render of the same
    // record waits here and then reads the number this one gave it.
    const record = await trx.updateTable('quotation_logs')
      .set({ children: savedRows(request), total, wtf: request.wtf, client_staff: JSON.stringify(request.clientStaff) })
      .where('id', '=', recordOf(trx, userId, request))
      .returning(['id', 'quotation_no'])
      .executeTakeFirst()
    if (!record)
      return null
    await posterDelivered(trx, userId, record.id, request, now)
    if (record.quotation_no)
      return record.quotation_no
    const number = await takeQuotationNumber(trx, userId, now)
    await trx.updateTable('quotation_logs').set({ quotation_no: number }).where('id', '=', record.id).execute()
    return number
  })
}
