// The quotation history's list: page by page with the caller's token. A refusal (no right to
// the history, signed out) is said; a failure of the transport is silent.
import type { QuotationLogRecord } from '@/utils/api'
import { recordsOf, usePagedRecords } from '@/composables/pagedRecords'
import { useAppStore } from '@/store'
import { getquotationlogdel, getquotationlogdels, getQuotationloglist } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

const refused = (answer: { list?: { err?: unknown } } | undefined) => Number(answer?.list?.err) === 1

function sayRefusal(failure: unknown): void {
  if (isRequestFailure(failure) && failure.status === undefined && failure.msg)
    toast(failure.msg)
}

/** What the list is filtered by: a status, a customer, a month made with how far it got. */
export interface HistoryFilters { status: string, customer_id: string, month: string, stage: string }

export function useQuotationHistory(filters: () => Partial<HistoryFilters> = () => ({})) {
  const store = useAppStore()
  const paged = usePagedRecords<QuotationLogRecord>(async (page) => {
    // Only the filters in use go out: the plain history sends what it always sent.
    const chosen = Object.fromEntries(Object.entries(filters()).filter(([, value]) => value))
    const answer = await getQuotationloglist({ token: store.token, page, ...chosen })
    return recordsOf<QuotationLogRecord>(answer?.list)
  }, { onFailure: sayRefusal })

  async function remove(record: QuotationLogRecord): Promise<void> {
    try {
      if (!refused(await getquotationlogdel({ token: store.token, z_id: record.id })))
        paged.remove(record.id)
    }
    catch {}
  }

  async function clear(): Promise<void> {
    try {
      if (!refused(await getquotationlogdels({ token: store.token })))
        paged.clear()
    }
    catch {}
  }

  return { records: paged.records, settled: paged.settled, open: paged.load, next: paged.next, remove, clear }
}
