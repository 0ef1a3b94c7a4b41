import type { GoodsRowHandOver } from '../src/pages/diy/goods-handover'
/**
 * The own goods sheets at their largest: the price list of 5 specifications spanning 500 rows,
 * rebuilt on each change of a value as the specifications screen does (kept rows keep their
 * figures), and the computation's figures over a table of 200 rows (10 groups of 20), recomputed
 * on each edit through the screen's reactive state. Target: each within 16 ms (one frame), p95.
 */
import type { ChangeTimes } from './support/per-change'
import { reactive, ref } from 'vue'
import { useShownFigures } from '../src/pages/diy/goods-compute/shownFigures'
import { priceRowsFor } from '../src/shared/goods-price-list'
import { timePerChange } from './support/per-change'

const TARGET_MS = 16
const CHANGES = 1000
// 5 × 5 × 5 × 2 × 2 = 500 combinations.
const VALUE_COUNTS = [5, 5, 5, 2, 2]
const GROUPS = 10
const ROWS_PER_GROUP = 20

const measure = (change: (i: number) => void) => timePerChange(change, CHANGES, 100)

function specifications(): { type: string, typeList: string[] }[] {
  return VALUE_COUNTS.map((count, s) => ({ type: `规格${s + 1}`, typeList: Array.from({ length: count }, (_, v) => `值${s + 1}-${v + 1}`) }))
}

function table(): { type: string, typeList: GoodsRowHandOver[] }[] {
  return Array.from({ length: GROUPS }, (_, g) => ({
    type: `分组${g + 1}`,
    typeList: Array.from({ length: ROWS_PER_GROUP }, (_, r) => ({
      title: `商品${g + 1}-${r + 1}`,
      specifications: '黑 / 128G',
      parts: r % 3 === 0 ? '碎屏险+199.00元' : '',
      // Typed texts as users leave them: decimals, an unreadable one now and then.
      price: r % 11 === 0 ? 'abc' : `${1000 + r * 37}.55`,
      number: String(1 + (r % 4)),
      count: `${(1000 + r * 37) * (1 + (r % 4))}.2`,
      costPrice: `${800 + r}.99`,
      surcharge: r % 3 === 0 ? '199.00' : '0',
    })),
  }))
}

const ms = (n: number) => `${n.toFixed(3)} ms`
const line = (name: string, t: ChangeTimes) => `goods: ${name}: median ${ms(t.median)}, p95 ${ms(t.p95)}, max ${ms(t.max)}`

export async function run(): Promise<string[]> {
  // The specifications screen: its specifications and rows as refs, one value renamed per change.
  const specs = ref(specifications())
  const start = { price: '3999.00', costPrice: '3200.00' }
  const rows = ref(priceRowsFor(specs.value, [], start))
  const built = rows.value.length
  const priceList = measure((i) => {
    specs.value[i % VALUE_COUNTS.length]!.typeList[0] = `改${i}`
    rows.value = priceRowsFor(specs.value, rows.value, start)
  })

  // The computation: a row's total edited, a fee ticked, the adjustment switched; the shown figures read.
  const dataList = ref(table())
  const options = reactive({ servicePrice: { value: '50', show: false }, freightPrice: { value: '12.5', show: true }, current: '2' as '0' | '1' | '2', discountPrice: '100' })
  const { shown } = useShownFigures(() => dataList.value.flatMap(g => g.typeList), () => options)
  const flat = dataList.value.flatMap(g => g.typeList)
  let sink = ''
  const rowEdit = measure((i) => {
    flat[i % flat.length]!.count = String(2000 + (i % 97))
    sink = shown.value.endPrice
  })
  const optionChange = measure((i) => {
    options.servicePrice.show = i % 2 === 0
    options.current = (['0', '1', '2'] as const)[i % 3]!
    sink = shown.value.endProfit
  })

  const worst = Math.max(priceList.p95, rowEdit.p95, optionChange.p95)
  return [
    `goods: ${VALUE_COUNTS.length} specifications, ${built} price rows; ${GROUPS * ROWS_PER_GROUP}-row table; ${CHANGES} changes each; target <= ${TARGET_MS} ms (p95 ${worst <= TARGET_MS ? 'within' : 'OVER'})`,
    line(`price list rebuilt after a value change (${rows.value.length} rows)`, priceList),
    line('table figures after a row edit', rowEdit),
    line('table figures after a fee tick / adjustment', optionChange),
    `goods: last figure read ${sink}`,
  ]
}
