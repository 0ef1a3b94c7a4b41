// The figures of "报价统计": per China month, the quotations made in it and how far they got —
// sent, viewed, confirmed — with the confirmation rate (of those sent) and the confirmed value.
// A quotation counts in the month it was made, so a month's figures follow the same quotations.
import type { Executor } from '../db/database'
import Big from 'big.js'
import { addChinaMonths, chinaDate, chinaMonthSpan } from '../time'

export const FIGURE_MONTHS = 6

export interface MonthFigures {
  month: string
  made: number
  sent: number
  viewed: number
  confirmed: number
  /** Confirmed of sent, in whole percent; 0 when none was sent. */
  rate: number
  /** The confirmed quotations' final prices added up, in yuan ("12800.00"). */
  value: string
}

/** The last `FIGURE_MONTHS` China months, oldest first, this month last. */
export function lastMonths(now: number): string[] {
  return Array.from({ length: FIGURE_MONTHS }, (_, i) => chinaDate(addChinaMonths(now, i - FIGURE_MONTHS + 1)).slice(0, 7))
}

export async function quotationFigures(db: Executor, userId: number, now = Date.now()): Promise<MonthFigures[]> {
  const months = lastMonths(now)
  const start = chinaMonthSpan(months[0]!)!.start / 1000
  const rows = await db.selectFrom('quotation_logs').select(['created_at', 'status', 'sent_at', 'viewed_at', 'quoted_value']).where('user_id', '=', userId).where('deleted_at', 'is', null).where('created_at', '>=', start).execute()
  return months.map((month) => {
    const span = chinaMonthSpan(month)!
    const of = rows.filter(r => r.created_at * 1000 >= span.start && r.created_at * 1000 < span.end)
    const sent = of.filter(r => r.sent_at !== null).length
    const confirmed = of.filter(r => r.status === 'confirmed')
    const value = confirmed.reduce((sum, r) => sum.plus(/^\d+(?:\.\d+)?$/.test(r.quoted_value) ? r.quoted_value : 0), new Big(0))
    return {
      month,
      made: of.length,
      sent,
      viewed: of.filter(r => r.viewed_at !== null).length,
      confirmed: confirmed.length,
      rate: sent === 0 ? 0 : Math.round(confirmed.length * 100 / sent),
      value: value.toFixed(2),
    }
  })
}
