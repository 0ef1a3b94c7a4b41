// The computation's state: the rows the goods list handed over, the options, the figures from
// the shared module (the poster recomputes them the same way) and the hand-over to the poster step.
import type { GoodsQuoteHandOver, GoodsRowHandOver } from '../goods-handover'
import type { PriceAdjustment } from '@/shared/poster-price'
import { computed, reactive, ref } from 'vue'
import { goodsQuoteFigures, goodsQuoteProblem } from '@/shared/goods-figures'
import { formatMoney } from '@/shared/money'
import { toast } from '@/utils/ui'
import { navigateTo } from '@/utils/util'
import { handOverGoodsQuote, readGoodsRows } from '../goods-handover'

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
  const figures = computed(() => goodsQuoteFigures(dataList.value.flatMap(g => g.typeList), options.value))
  const shown = computed(() => ({
    totalNumber: figures.value.totalNumber.toString(),
    totalPrice: formatMoney(figures.value.totalPrice),
    profit: formatMoney(figures.value.profit),
    endPrice: formatMoney(figures.value.endPrice),
    endProfit: formatMoney(figures.value.endProfit),
  }))

  function saveRow(row: GoodsRowHandOver, edited: { price: string, number: string, count: string }): void {
    Object.assign(row, edited)
  }

  function setQuote(): void {
    const problem = goodsQuoteProblem(figures.value, options.value)
    if (problem) {
      toast(problem)
      return
    }
    const quote: GoodsQuoteHandOver = { sheetId: handed.sheetId, title: title.value, dataList: dataList.value, orderObj, current: current.value, discountPrice: discountPrice.value }
    handOverGoodsQuote(JSON.parse(JSON.stringify(quote)) as GoodsQuoteHandOver)
    navigateTo('/diy/goods-confirmation')
  }

  return { title, dataList, orderObj, current, discountPrice, shown, saveRow, setQuote }
}
