// The computation's state: the rows the goods list handed over, the options, the figures from
// the shared module (the poster recomputes them the same way) and the hand-over to the poster step.
import type { GoodsQuoteHandOver, GoodsRowHandOver } from '../goods-handover'
import type { PriceAdjustment } from '@/shared/poster-price'
import { computed, reactive, ref } from 'vue'
import { goodsQuoteProblem } from '@/shared/goods-figures'
import { toast } from '@/utils/ui'
import { navigateTo } from '@/utils/util'
import { handOverGoodsQuote, readGoodsRows } from '../goods-handover'
import { useShownFigures } from './shownFigures'

/**
 * Reads the handed-over rows once at setup and keeps them reactive, so that row edits, ticked
 * options and the adjustment all reach the shown amounts through `useShownFigures`. `setQuote`
 * checks the exact figures, not the formatted ones, and stores the quotation before it navigates.
 * The time option starts at the device's local day, padded as in 2026-03-05.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function useGoodsCompute() {
  const handed = readGoodsRows()
  const title = ref(handed.title)
  const dataList = ref(handed.dataList)
  const orderObj = reactive({
    time: { value: today(), show: false },
    servicePrice: { value: '', show: false },
    freightPrice: { value: '', show: false },
    remark: { value: '', show: false },
  })
  const current = ref<PriceAdjustment>('0')
  const discountPrice = ref('')

  const options = computed(() => ({ servicePrice: orderObj.servicePrice, freightPrice: orderObj.freightPrice, current: current.value, discountPrice: discountPrice.value }))
  // Passed as getters so that they run inside the computed there and their reads are tracked.
  const { figures, shown } = useShownFigures(() => dataList.value.flatMap(g => g.typeList), () => options.value)

  function saveRow(row: GoodsRowHandOver, edited: { price: string, number: string, count: string }): void {
    // Changes the row inside `dataList`, so the figures follow; `count` is kept as typed, not
    // derived from price and number.
    Object.assign(row, edited)
  }

  function setQuote(): void {
    const problem = goodsQuoteProblem(figures.value, options.value)
    if (problem) {
      toast(problem)
      return
    }
    const quote: GoodsQuoteHandOver = { sheetId: handed.sheetId, title: title.value, dataList: dataList.value, orderObj, current: current.value, discountPrice: discountPrice.value }
    // The JSON round trip turns the reactive proxies into plain data, detached from later edits.
    handOverGoodsQuote(JSON.parse(JSON.stringify(quote)) as GoodsQuoteHandOver)
    navigateTo('/diy/goods-confirmation')
  }

  return { title, dataList, orderObj, current, discountPrice, shown, saveRow, setQuote }
}
