// The quotation history's list: page by page with the caller's token. A caller without the
// history right gets the membership offer; another refusal (signed out) is said; any failure
// leaves the failure block to load again.
import type { QuotationLogRecord } from '@/utils/api'
import { ref } from 'vue'
import { recordsOf, usePagedRecords } from '@/composables/pagedRecords'
import { HISTORY_RIGHT_REFUSAL } from '@/shared/history-right'
import { useAppStore } from '@/store'
import { getquotationlogdel, getquotationlogdels, getQuotationloglist } from '@/utils/api'
import { isRefused } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

function sayRefusal(failure: unknown): void {
  if (isRequestFailure(failure) && failure.status === undefined && failure.msg)
    toast(failure.msg)
}

/** What the list is filtered by: a status, a customer, a month made with how far it got. */
export interface HistoryFilters { status: string, customer_id: string, month: string, stage: string }

export function useQuotationHistory(filters: () => Partial<HistoryFilters> = () => ({})) {
  const store = useAppStore()
  /** The service refused the list for want of the history right. */
  const noRight = ref(false)
  const paged = usePagedRecords<QuotationLogRecord>(async (page) => {
    // Only the filters in use go out: the plain history sends what it always sent.
    const chosen = Object.fromEntries(Object.entries(filters()).filter(([, value]) => value))
    const answer = await getQuotationloglist({ token: store.token, page, ...chosen })
    noRight.value = false
    return recordsOf<QuotationLogRecord>(answer?.list, 'quotationloglist')
  }, {
    onFailure: (failure) => {
      noRight.value = isRequestFailure(failure) && failure.msg === HISTORY_RIGHT_REFUSAL
      if (!noRight.value)
        sayRefusal(failure)
    },
  })

  async function remove(record: QuotationLogRecord): Promise<void> {
    try {
      if (!isRefused(await getquotationlogdel({ token: store.token, z_id: record.id })))
        paged.remove(record.id)
    }
    catch {}
  }

  async function clear(): Promise<void> {
    try {
      if (!isRefused(await getquotationlogdels({ token: store.token })))
        paged.clear()
    }
    catch {}
  }

  return { records: paged.records, settled: paged.settled, state: paged.state, noRight, open: paged.load, next: paged.next, retry: paged.retry, remove, clear }
}
