// The quotation history as the history screen reads it: one user's live records newest first,
// each with the inputs that reopen it in the editor; one or all deleted. Deleting marks; only
// the account's deletion erases the rows.
import type { Executor } from '../db/database'
import type { HistoryFilter } from './history-filter'
import { HISTORY_RIGHT_REFUSAL } from '../../src/shared/history-right'
import { periodLabel } from '../../src/shared/periods'
import { PAGE_SIZE, pageOffset } from '../paging'
import { filtered } from './history-filter'
import { isStatus, STATUS_LABELS } from './status'

export { HISTORY_RIGHT_REFUSAL }

export interface HistoryRecord {
  id: number
  title: string
  time: number
  shijian: number
  ids: string
  cityKey: string
  /** Where it stands (`status.ts`), its label, the customer it was made for. */
  status: string
  statusText: string
  customer: string
  customerId: number
  quotationNo: string
  /** The catalogue version that priced it. */
  catalogueVersion: number
}

/** "建筑工程施工总承包三级、市政公用工程施工总承包三级 · 北京市 · 1年". */
export function historyTitle(titles: string, cityName: string, months: number): string {
  return [titles, cityName, periodLabel(months)].join(' · ')
}

export async function pageOfQuotationLogs(db: Executor, userId: number, page: number, filter: HistoryFilter = {}): Promise<HistoryRecord[]> {
  const rows = await filtered(db.selectFrom('quotation_logs').select(['id', 'titles', 'city_name', 'cycle', 'created_at', 'ids', 'city_key', 'status', 'customer_name', 'customer_id', 'quotation_no', 'catalogue_version']).where('user_id', '=', userId).where('deleted_at', 'is', null), filter).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(PAGE_SIZE).offset(pageOffset(page)).execute()
  return rows.map(r => ({
    id: r.id,
    title: historyTitle(r.titles, r.city_name, r.cycle),
    time: r.created_at,
    shijian: r.cycle,
    ids: r.ids,
    cityKey: r.city_key,
    status: r.status,
    statusText: isStatus(r.status) ? STATUS_LABELS[r.status] : '',
    customer: r.customer_name,
    customerId: r.customer_id ?? 0,
    quotationNo: r.quotation_no ?? '',
    catalogueVersion: Number(r.catalogue_version),
  }))
}

/** True when the owner's live record was deleted. */
export async function deleteQuotationLog(db: Executor, userId: number, id: number): Promise<boolean> {
  const result = await db.updateTable('quotation_logs').set({ deleted_at: Math.floor(Date.now() / 1000) }).where('id', '=', id).where('user_id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export async function deleteAllQuotationLogs(db: Executor, userId: number): Promise<void> {
  await db.updateTable('quotation_logs').set({ deleted_at: Math.floor(Date.now() / 1000) }).where('user_id', '=', userId).where('deleted_at', 'is', null).execute()
}

/** The account's deletion: every record of it goes. */
export async function eraseQuotationLogs(trx: Executor, userId: number): Promise<void> {
  await trx.deleteFrom('quotation_logs').where('user_id', '=', userId).execute()
}
