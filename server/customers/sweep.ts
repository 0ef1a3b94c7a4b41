// The housekeeping's part of the quotation road: quotations whose validity passed without an
// answer expire, those whose validity ends within three days remind their owner once, and the
// names and phones clients left are erased after a year. Each step is conditional per record, so
// a sweep that another process repeats changes nothing twice.
import type { Db } from '../db/database'
import { inTransaction } from '../db/database'
import { sendMessage } from '../messages'
import { escapeHtml } from '../poster'
import { addChinaMonths, chinaDate } from '../time'
import { addDays } from './delivery'
import { moveQuotation } from './moves'

export const REMINDER_DAYS = 3
const ANSWER_KEEP_MONTHS = 12
/** Records taken per step and sweep; the next sweep takes the rest. */
const BATCH = 500

const OPEN = ['sent', 'viewed']

export interface QuotationSweep { lapsed: number, reminded: number, erased: number }

export async function sweepQuotations(db: Db, now = Date.now()): Promise<QuotationSweep> {
  const today = chinaDate(now)
  const seconds = Math.floor(now / 1000)
  const live = () => db.selectFrom('quotation_logs').where('deleted_at', 'is', null).where('status', 'in', OPEN).where('valid_until', 'is not', null)

  let lapsed = 0
  for (const { id } of await live().select('id').where('valid_until', '<', today).limit(BATCH).execute())
    lapsed += Number(await inTransaction(db, trx => moveQuotation(trx, id, 'lapsed', seconds)))

  let reminded = 0
  const due = await live().select(['id', 'user_id', 'quotation_no', 'titles', 'customer_name', 'valid_until']).where('valid_until', '>=', today).where('valid_until', '<=', addDays(today, REMINDER_DAYS)).where('reminded_at', 'is', null).limit(BATCH).execute()
  for (const record of due) {
    reminded += Number(await inTransaction(db, async (trx) => {
      const taken = await trx.updateTable('quotation_logs').set({ reminded_at: seconds }).where('id', '=', record.id).where('reminded_at', 'is', null).executeTakeFirst()
      if (Number(taken.numUpdatedRows) === 0)
        return false
      const named = record.customer_name || record.titles
      await sendMessage(trx, record.user_id, `报价单即将到期：${record.quotation_no ?? ''}${named ? `（${named}）` : ''}`, `<p>报价单 ${escapeHtml(record.quotation_no ?? '')}：${escapeHtml(record.titles)}</p><p>有效期至 ${escapeHtml(record.valid_until ?? '')}，客户尚未答复。</p>`)
      return true
    }))
  }

  const cutoff = Math.floor(addChinaMonths(now, -ANSWER_KEEP_MONTHS) / 1000)
  const erased = await db.updateTable('quotation_answers').set({ name: '', phone: '', note: '', erased_at: seconds }).where('answered_at', '<', cutoff).where('erased_at', 'is', null).executeTakeFirst()
  return { lapsed, reminded, erased: Number(erased.numUpdatedRows) }
}
