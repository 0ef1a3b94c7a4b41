import type { Executor } from '../db/database'
// A quotation's status moves in the database: one conditional statement per move, so that two
// processes moving the same record at once move it once, and the move joins the record's timeline.
import type { QuotationEvent } from './status'
import { MOVES } from './status'

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Moves the live record on the event; answers whether it moved (false: no move from where it stands). */
export async function moveQuotation(trx: Executor, logId: number, event: QuotationEvent, at = nowSeconds()): Promise<boolean> {
  const { from, to } = MOVES[event]
  const moved = await trx.updateTable('quotation_logs')
    .set(eb => ({
      status: to,
      ...(to === 'sent' ? { sent_at: eb.fn.coalesce('sent_at', eb.val(at)) } : {}),
      ...(to === 'viewed' ? { viewed_at: eb.fn.coalesce('viewed_at', eb.val(at)) } : {}),
    }))
    .where('id', '=', logId)
    .where('deleted_at', 'is', null)
    .where('status', 'in', [...from])
    .returning('user_id')
    .executeTakeFirst()
  if (!moved)
    return false
  await trx.insertInto('quotation_events').values({ log_id: logId, user_id: moved.user_id, status: to, at }).execute()
  return true
}
