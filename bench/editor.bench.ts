/**
 * The quotation editor's recompute per change with 200 rows (10 groups of 20): the insured
 * persons and the total, through the editor's reactive state as the screen holds it, and the
 * bare total over plain data as a yardstick. Target: at most 2 ms per change.
 */
import type { RequirementRecord } from '../src/libs/compute'
import type { EditorGroup } from '../src/pages/compute/content/rows'
import { coverageView } from '../src/pages/compute/content/coverage'
import { createEditorState, editorTotals } from '../src/pages/compute/content/editor-state'
import { insuredCount } from '../src/pages/compute/content/rows'
import { zongjiaFun } from '../src/shared/quote-total'
import { timePerChange } from './support/per-change'

const GROUPS = 10
const ROWS_PER_GROUP = 20
const CHANGES = 2000
const TARGET_MS = 2

function quotation(): EditorGroup[] {
  return Array.from({ length: GROUPS }, (_, g) => ({
    id: String(g + 1),
    pid: String(g + 1),
    name: `分组${g + 1}`,
    checked: true,
    gongzhongList: [],
    children: Array.from({ length: ROWS_PER_GROUP }, (_, r) => ({
      pid: String(g + 1),
      id: String(r + 1),
      sort: r + 1,
      name: '',
      selectedgz: '' as const,
      gongzhong: `T${r}`,
      gongzhongname: `工种${r}`,
      // Typed texts as users leave them: whole yuan, decimals, the odd unreadable one.
      price: r % 7 === 0 ? `${1000 + r}.55` : r % 13 === 0 ? 'abc' : String(1200 + r * 37),
      num: String(1 + (r % 4)),
      checked: r % 5 !== 0,
    })),
  }))
}

/** One record per group: its first three types specifically, two more flexibly, a least total. */
function requirements(): RequirementRecord[] {
  return Array.from({ length: 3 }, () => Object.fromEntries(Array.from({ length: GROUPS }, (_, g) => [String(g + 1), {
    data: { 1: 1, 2: 2, 3: 1 },
    unknown: ['4', '5', '6'],
    unknownCount: 2,
    count: 12,
    anyId: '7',
  }])))
}

function charges() {
  return {
    wtf: '25000.8',
    cycle: '12',
    is_shebao_money: true,
    shebao_month: '1780',
    shebao_num: '',
    is_performance: true,
    performance_money: '5000',
    performance_num: '2',
    is_extend: true,
    extend_money: '6000',
    extend_num: '1',
  }
}

const measure = (change: (i: number) => void) => timePerChange(change, CHANGES)

const ms = (n: number) => `${n.toFixed(3)} ms`

export async function run(): Promise<string[]> {
  // The editor's own state and figures, as the screen holds them.
  const state = createEditorState()
  Object.assign(state, charges(), { lists: quotation() })
  const { zongjia: total, insuredNow } = editorTotals(state)
  const rowsOf = state.lists.flatMap(group => group.children)
  let sink = ''

  // One edit of a row's price as the screen makes it: the row, then the insured persons, then the total shown.
  const reactiveEdit = measure((i) => {
    rowsOf[i % rowsOf.length]!.price = String(1000 + (i % 97))
    state.shebao_num = insuredNow()
    sink = total.value
  })
  // A tick: the total changes, the insured persons are counted again (and stay).
  const reactiveTick = measure((i) => {
    const row = rowsOf[(i * 7) % rowsOf.length]!
    row.checked = !row.checked
    state.shebao_num = insuredNow()
    sink = total.value
  })

  // "人员覆盖" after a tick: the staff of the ticked rows checked against three records.
  const records = requirements()
  const { quantityOf } = editorTotals(state)
  let short = 0
  const coverageTick = measure((i) => {
    const row = rowsOf[(i * 11) % rowsOf.length]!
    row.checked = !row.checked
    short = coverageView(records, state.zizi, state.lists, quantityOf).reduce((n, q) => n + q.short, 0)
  })

  // The shared rule alone, every row read anew: what the poster service pays per total.
  const plain = { ...charges(), lists: quotation() }
  const bare = measure(() => {
    plain.shebao_num = insuredCount(plain.lists)
    sink = zongjiaFun(plain)
  })

  const worst = Math.max(reactiveEdit.p95, reactiveTick.p95, coverageTick.p95)
  return [
    `editor: ${GROUPS * ROWS_PER_GROUP} rows, ${CHANGES} changes each; target <= ${TARGET_MS} ms per change (p95 ${worst <= TARGET_MS ? 'within' : 'OVER'})`,
    `editor: price edit (reactive state): median ${ms(reactiveEdit.median)}, p95 ${ms(reactiveEdit.p95)}, max ${ms(reactiveEdit.max)}`,
    `editor: row tick (reactive state):   median ${ms(reactiveTick.median)}, p95 ${ms(reactiveTick.p95)}, max ${ms(reactiveTick.max)}`,
    `editor: coverage check per tick (3 records): median ${ms(coverageTick.median)}, p95 ${ms(coverageTick.p95)}, max ${ms(coverageTick.max)} (${short} short)`,
    `editor: bare total, no remembered rows: median ${ms(bare.median)}, p95 ${ms(bare.p95)} (last total ${sink})`,
  ]
}
