// The computation's figures as the screen shows them: recomputed from the rows and options on
// every change by the shared module, exact until they are written to the fen here.
import type { GoodsQuoteOptions, GoodsQuoteRow } from '@/shared/goods-figures'
import { computed } from 'vue'
import { goodsQuoteFigures } from '@/shared/goods-figures'
import { formatMoney } from '@/shared/money'

export function useShownFigures(rows: () => GoodsQuoteRow[], options: () => GoodsQuoteOptions) {
  const figures = computed(() => goodsQuoteFigures(rows(), options()))
  const shown = computed(() => ({
    totalNumber: figures.value.totalNumber.toString(),
    totalPrice: formatMoney(figures.value.totalPrice),
    profit: formatMoney(figures.value.profit),
    endPrice: formatMoney(figures.value.endPrice),
    endProfit: formatMoney(figures.value.endProfit),
  }))
  return { figures, shown }
}
