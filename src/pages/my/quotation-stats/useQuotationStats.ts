// The figures of "报价统计": the last six months from the service, this month last; a tap on a
// figure opens the history filtered to the quotations it counts. A failed load leaves no figures
// standing: the screen shows the failure block.
import type { MonthFigures } from '@/utils/api'
import { computed, ref } from 'vue'
import { UnexpectedAnswer, useLoadState } from '@/composables/loadState'
import { useAppStore } from '@/store'
import { getQuotationStats } from '@/utils/api'
import { isRefused } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'
import { navigateTo } from '@/utils/util'

/** The figures a tap opens, and the history's filter for each. */
export const FIGURES = [
  { key: 'made', label: '生成', filter: {} },
  { key: 'sent', label: '已发送', filter: { stage: 'sent' } },
  { key: 'viewed', label: '已查看', filter: { stage: 'viewed' } },
  { key: 'confirmed', label: '已确认', filter: { status: 'confirmed' } },
] as const

export function useQuotationStats() {
  const months = ref<MonthFigures[]>([])
  const thisMonth = computed(() => months.value.at(-1) ?? null)
  const { state: loadState, track } = useLoadState()

  async function fetchFigures(): Promise<boolean> {
    try {
      const answer = await getQuotationStats({ token: useAppStore().token })
      if (isRefused(answer)) {
        toast(answer.list.msg ?? '')
        return false
      }
      if (!Array.isArray(answer.list?.months))
        throw new UnexpectedAnswer('quotationstats')
      months.value = answer.list.months
      return true
    }
    catch (failure) {
      if (isRequestFailure(failure))
        toast(failure.msg || '网络不给力，请稍后重试')
      return false
    }
  }

  const load = () => track(fetchFigures)

  function open(month: string, filter: Record<string, string>): void {
    navigateTo('/my/quotationlog', { month, ...filter })
  }

  return { months, thisMonth, loadState, load, open }
}
