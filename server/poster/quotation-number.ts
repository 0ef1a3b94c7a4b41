// Quotation numbers: QT-, the China-time day, and the account's count of quotations that day
// (QT-20261222-0001); each goods poster counts as one too. The count is taken by one upsert on the
// account's row of the day, so two service processes never hand out the same number. A poster
// without a record gets six random letters in place of the count: it can be told from a recorded
// one at a glance.
import type { Executor } from '../db/database'
import { randomInt } from 'node:crypto'
import { chinaDay } from '../time'

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const UNRECORDED_LETTERS = 6

export function quotationNumber(day: string, count: number): string {
  return `QT-${day}-${String(count).padStart(4, '0')}`
}

/** The number of a poster that no history record keeps (no session, or no record). */
export function unrecordedNumber(now: Date): string {
  const letters = Array.from({ length: UNRECORDED_LETTERS }, () => LETTERS[randomInt(LETTERS.length)]).join('')
  return `QT-${chinaDay(now)}-${letters}`
}

/** The account's next number of `now`'s China-time day. */
export async function takeQuotationNumber(db: Executor, userId: number, now: Date): Promise<string> {
  const day = chinaDay(now)
  const row = await db.insertInto('quotation_counters')
    .values({ user_id: userId, day, last: 1 })
    .onConflict(oc => oc.columns(['user_id', 'day']).doUpdateSet({ last: eb => eb('quotation_counters.last', '+', 1) }))
    .returning('last')
    .executeTakeFirstOrThrow()
  return quotationNumber(day, row.last)
}

const DAY_MS = 24 * 3600 * 1000

/**
 * Forgets the counters of days before yesterday; answers how many went. Yesterday's stays: a
 * render that read the clock just before midnight may still count on it, and a counter made
 * anew would hand out its numbers a second time.
 */
export async function forgetPastCounters(db: Executor, now = new Date()): Promise<number> {
  const yesterday = chinaDay(new Date(now.getTime() - DAY_MS))
  const result = await db.deleteFrom('quotation_counters').where('day', '<', yesterday).executeTakeFirst()
  return Number(result.numDeletedRows)
}
