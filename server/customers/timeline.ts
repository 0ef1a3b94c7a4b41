// A quotation's detail for its owner: what it is, where it stands, each move with its time, and
// the answers clients gave (names and phones until they are erased).
import type { QuotationTimeline } from '../../src/shared/protocol/customers'
import type { Executor } from '../db/database'
import { answersOf } from './answers'
import { historyTitle } from './history'
import { isStatus, STATUS_LABELS } from './status'

export type { QuotationTimeline }

const label = (status: string) => isStatus(status) ? STATUS_LABELS[status] : ''

/** The owner's live record's timeline, or null (another user's record is as absent as a deleted one). */
export async function timelineOf(db: Executor, userId: number, logId: number): Promise<QuotationTimeline | null> {
  const record = await db.selectFrom('quotation_logs').select(['id', 'titles', 'city_name', 'cycle', 'quotation_no', 'status', 'customer_name', 'quoted_value', 'valid_until', 'created_at']).where('id', '=', logId).where('user_id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst()
  if (!record)
    return null
  const events = await db.selectFrom('quotation_events').select(['status', 'at']).where('log_id', '=', logId).orderBy('at').orderBy('id').execute()
  return {
    id: record.id,
    title: historyTitle(record.titles, record.city_name, record.cycle),
    quotationNo: record.quotation_no ?? '',
    status: record.status,
    statusText: label(record.status),
    customer: record.customer_name,
    value: record.quoted_value,
    validUntil: record.valid_until ?? '',
    events: [{ status: 'draft', statusText: STATUS_LABELS.draft, time: record.created_at }, ...events.map(e => ({ status: e.status, statusText: label(e.status), time: e.at }))],
    answers: await answersOf(db, logId),
  }
}
