// The bill list: filtered by month and by kind, fetched page by page after a 2-second wait, and
// reset to page 1 whenever a filter changes.
import type { BillRecord } from '@/utils/api'
import { reactive } from 'vue'
import { formPost } from '@/utils/request'
import { usePagedList } from '../common/usePagedList'

export const TYPE_ENTRIES = [
  { value: 0, text: '全部交易类型' },
  { value: 1, text: '充值' },
  { value: 3, text: '支出' },
] as const

export type TypeEntry = typeof TYPE_ENTRIES[number]

export const BILL_WAIT_MS = 2000

/** "2025-05": the year and the month with two digits. */
export function monthText(year: number | string, month: number | string): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

export function useBills() {
  const query = reactive({ date: '', type: TYPE_ENTRIES[0] as TypeEntry })
  const list = usePagedList<BillRecord>({
    waitMs: BILL_WAIT_MS,
    fetchPage: page => formPost('getBill', { page, ctime: query.date, type: query.type.value }),
  })

  function chooseMonth(year: number | string, month: number | string): Promise<void> {
    query.date = monthText(year, month)
    return list.reset()
  }

  function chooseType(entry: TypeEntry): Promise<void> {
    query.type = entry
    return list.reset()
  }

  return { query, list: list.state, fetch: list.reset, reachEnd: list.reachEnd, retry: list.retry, chooseMonth, chooseType }
}
