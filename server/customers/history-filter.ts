// The history's filters: by status, by customer, and by the month a quotation was made with how
// far it got (the figures' taps open the history so). Read from the caller's parameters.
import type { SelectQueryBuilder } from 'kysely'
import type { Database } from '../db/schema'
import type { Params } from '../params'
import type { QuotationStatus } from './status'
import { text, wholeNumber } from '../params'
import { chinaMonthSpan } from '../time'
import { CustomersRefusal } from './refusals'
import { isStatus } from './status'

/** How far a quotation got: sent (or further), viewed (or further). */
export type Stage = 'sent' | 'viewed'

export interface HistoryFilter {
  status?: QuotationStatus
  customerId?: number
  /** [start, end) in seconds. */
  made?: { start: number, end: number }
  stage?: Stage
}

export function readHistoryFilter(params: Params): HistoryFilter {
  const filter: HistoryFilter = {}
  const status = text(params.status)
  if (status !== '') {
    if (!isStatus(status))
      throw new CustomersRefusal('报价状态不存在')
    filter.status = status
  }
  if (text(params.customer_id) !== '') {
    const id = wholeNumber(params.customer_id)
    if (id === null || id < 1)
      throw new CustomersRefusal('客户不存在或已删除')
    filter.customerId = id
  }
  const month = text(params.month)
  if (month !== '') {
    const span = chinaMonthSpan(month)
    if (!span)
      throw new CustomersRefusal('月份应为“2025-05”的形式')
    filter.made = { start: span.start / 1000, end: span.end / 1000 }
  }
  const stage = text(params.stage)
  if (stage !== '') {
    if (stage !== 'sent' && stage !== 'viewed')
      throw new CustomersRefusal('统计项不存在')
    filter.stage = stage
  }
  return filter
}

export function filtered<O>(query: SelectQueryBuilder<Database, 'quotation_logs', O>, filter: HistoryFilter): SelectQueryBuilder<Database, 'quotation_logs', O> {
  let q = query
  if (filter.status)
    q = q.where('status', '=', filter.status)
  if (filter.customerId)
    q = q.where('customer_id', '=', filter.customerId)
  if (filter.made)
    q = q.where('created_at', '>=', filter.made.start).where('created_at', '<', filter.made.end)
  if (filter.stage === 'sent')
    q = q.where('sent_at', 'is not', null)
  if (filter.stage === 'viewed')
    q = q.where('viewed_at', 'is not', null)
  return q
}
