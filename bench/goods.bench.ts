import type { GoodsRowHandOver } from '../src/pages/diy/goods-handover'
/**
 * The own goods sheets at their largest: the price list of 5 specifications spanning 500 rows,
 * rebuilt on each change of a value as the specifications screen does (kept rows keep their
 * figures), and the computation's figures over a table of 200 rows (10 groups of 20), recomputed
 * on each edit through the screen's reactive state. Target: each within 16 ms (one frame), p95.
 *
 * Then the service's answer of one sheet (`getGoodsList`, all its groups and goods) as the sheet
 * grows from 50 to 500 goods, unchanged between requests: requests a second with 50 connections
 * from 4 client threads for BENCH_SECONDS (default 10) s, BENCH_ROUNDS (default 3) rounds, median [min–max], against
 * `tsx server/main.ts` as deployed. Target: at least 1,000 a second at 500 goods.
 */
import type { ChangeTimes } from './support/per-change'
import path from 'node:path'
import { reactive, ref } from 'vue'
import { useShownFigures } from '../src/pages/diy/goods-compute/shownFigures'
import { priceRowsFor } from '../src/shared/goods-price-list'
import { benchDurations, perSecond, spread, verdict } from './support/figures'
import { goodsSheet } from './support/goods-sheet'
import { largeAnswerThroughput } from './support/load'
import { timePerChange } from './support/per-change'
import { startProcess } from './support/processes'
import { median } from './support/stats'

const TARGET_MS = 16
const CHANGES = 1000
// 5 × 5 × 5 × 2 × 2 = 500 combinations.
const VALUE_COUNTS = [5, 5, 5, 2, 2]
const GROUPS = 10
const ROWS_PER_GROUP = 20

const SHEET_SIZES = [50, 500]
const SHEET_TARGET_PER_SECOND = 1000
const CONNECTIONS = 50
/** Client threads: one reads a 400 KB answer slower than the service writes it. */
const CLIENT_THREADS = 4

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

/** The service's answer of one goods sheet at each size, requests a second over the rounds. */
async function sheetAnswers(): Promise<string[]> {
  const { seconds, rounds } = benchDurations()
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined
  const service = await startProcess({
    script: 'server/main.ts',
    readyPath: '/api.php?app=Default&act=getzz',
    env: folder => ({ DATA_DIR: path.join(folder, 'data'), DATABASE_URL: databaseUrl, RATE_LIMIT_PER_MINUTE: String(1e9), DEV_HELPERS: undefined, PUBLIC_BASE_URL: undefined }),
  })
  try {
    const sheet = await goodsSheet(service.origin, { dataDir: path.join(service.folder, 'data'), databaseUrl })
    const lines = [`goods: the service's answer of one unchanged sheet, requests/s, ${CONNECTIONS} connections for ${seconds} s, ${rounds} rounds, median [min–max], on ${databaseUrl ? 'the database of BENCH_DATABASE_URL' : 'SQLite'}; target >= ${SHEET_TARGET_PER_SECOND.toLocaleString('en-US')}/s at ${SHEET_SIZES.at(-1)} goods`]
    try {
      for (const size of SHEET_SIZES) {
        await sheet.growTo(size)
        const request = await sheet.request()
        await largeAnswerThroughput(request, CONNECTIONS, Math.min(2, seconds), CLIENT_THREADS)
        const rps: number[] = []
        for (let round = 0; round < rounds; round++)
          rps.push(await largeAnswerThroughput(request, CONNECTIONS, seconds, CLIENT_THREADS))
        const kb = request.bytes / 1024
        const met = size === SHEET_SIZES.at(-1) ? ` (${verdict(median(rps) >= SHEET_TARGET_PER_SECOND)})` : ''
        lines.push(`goods: sheet of ${String(size).padStart(3)} goods (${kb.toFixed(0)} KB answers): ${spread(rps, perSecond)}${met}`)
      }
    }
    finally {
      await sheet.close()
    }
    return lines
  }
  finally {
    await service.stop()
  }
}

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
    ...await sheetAnswers(),
  ]
}
