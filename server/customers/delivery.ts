// A poster made for a quotation sends it: the record takes what the document states (the
// customer, the final price, the last day of its validity) and moves to 已发送 where the status
// machine allows. A confirmed quotation keeps what was confirmed.
import type { Executor } from '../db/database'
import type { PosterRequest } from '../poster'
import { posterFigures } from '../poster'
import { chinaDate } from '../time'
import { moveQuotation } from './moves'

/** "2027-01-01" plus `days` days. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number)
  return new Date(Date.UTC(year!, month! - 1, day! + days)).toISOString().slice(0, 10)
}

/**
 * The last day the document is valid: its end date, or its quotation date (the day it is made
 * when it shows none) plus the days it names; null when it names no validity.
 */
export function validUntil(request: Pick<PosterRequest, 'validity' | 'date'>, now: Date): string | null {
  const validity = request.validity
  if (!validity)
    return null
  if (validity.kind === 'date')
    return validity.date
  return addDays(request.date ?? chinaDate(now), validity.days)
}

export async function posterDelivered(trx: Executor, userId: number, logId: number, request: PosterRequest, now: Date): Promise<void> {
  const until = validUntil(request, now)
  const name = request.customer ?? ''
  const customer = name
    ? await trx.selectFrom('customers').select('id').where('user_id', '=', userId).where('name', '=', name).executeTakeFirst()
    : undefined
  await trx.updateTable('quotation_logs')
    .set(eb => ({
      customer_name: name,
      customer_id: customer?.id ?? null,
      quoted_value: posterFigures(request).final.toFixed(2),
      valid_until: until,
      // A new last day deserves its own reminder.
      reminded_at: eb.case().when('valid_until', '=', until ?? '').then(eb.ref('reminded_at')).else(null).end(),
    }))
    .where('id', '=', logId)
    .where('status', '!=', 'confirmed')
    .execute()
  await moveQuotation(trx, logId, 'delivered', Math.floor(now.getTime() / 1000))
}
