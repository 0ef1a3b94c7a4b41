// The editor's state record, under the names its values travel by, and the two figures that
// follow it: the total (every value on the screen feeds it) and the insured persons.
import type { ClientStaffEntry } from './client-staff'
import type { ChargeValue, EditorGroup, EditorRow } from './rows'
import type { RequirementRecord, StaffMap } from '@/libs/compute'
import type { ChosenQualification } from '@/utils/api'
import { computed, reactive } from 'vue'
import { mul } from '@/shared/money'
import { zongjiaFun } from '@/shared/quote-total'
import { deductions } from './client-staff'
import { createRowAmounts } from './row-amounts'
import { insuredCount } from './rows'

/** The route parameters' values when absent or empty. */
export const ROUTE_DEFAULTS = { ids: '21,24,25', cycle: '2', cityKey: '1', log_id: '0' } as const

export function createEditorState() {
  return reactive({
    ids: ROUTE_DEFAULTS.ids as string,
    cycle: ROUTE_DEFAULTS.cycle as string,
    cityKey: ROUTE_DEFAULTS.cityKey as string,
    log_id: ROUTE_DEFAULTS.log_id as string,
    // The chosen qualifications (资质), as the rows answer gives them.
    zizi: [] as ChosenQualification[],
    // The monthly figure (单月价格), shown only; not a unit price.
    danjia: '',
    // The assets (资产), premises (厂房) and equipment (设备) figures, shown only.
    zc: '',
    cf: '',
    sb: '',
    // The commission fee (委托费), editable text; only its whole-number part counts in the total.
    wtf: '',
    is_shebao_money: false,
    shebao_month: '' as ChargeValue,
    shebao_num: '' as ChargeValue,
    is_performance: false,
    performance_money: '' as ChargeValue,
    performance_num: '' as ChargeValue,
    is_extend: false,
    extend_name: '',
    extend_content: '',
    extend_money: '' as ChargeValue,
    extend_num: '' as ChargeValue,
    lists: [] as EditorGroup[],
    // "企业已有人员": the client's own staff, taken off the rows before pricing.
    clientStaff: [] as ClientStaffEntry[],
    // The requirement records the staff was merged from, in the order of `zizi`; kept raw (read only).
    requirements: [] as RequirementRecord[],
    // The staff map of the requirement merge, pruned at each "生成海报".
    okObj: {} as StaffMap,
    // The editor's content is shown once the rows are in; the page frame is there from the start.
    showPage: false,
    // Why the load failed ('' while it has not): shown in place of the content, with a retry.
    loadFailure: '',
  })
}

export type EditorState = ReturnType<typeof createEditorState>

export function editorTotals(state: EditorState) {
  // Rows keep their amounts while their texts stay, so an edit reads one row anew.
  const amounts = createRowAmounts()
  // Persons the client's own staff takes off each row; none while the list is empty.
  const taken = computed(() => deductions(state.lists, state.clientStaff, amounts.quantityOf))
  // The hand-over reads raw rows; the map holds the screen's reactive ones.
  const deductedOf = (row: EditorRow) => taken.value.get(row) ?? taken.value.get(reactive(row))
  // A row's line over the persons left to price.
  const lineOf: typeof amounts.lineOf = (row) => {
    const off = taken.value.get(row as EditorRow)
    return off ? mul(row.price, amounts.quantityOf(row).minus(off)) : amounts.lineOf(row)
  }
  // The total (总价), recomputed by `zongjiaFun` whenever a value on the screen changes.
  const zongjia = computed(() => zongjiaFun(state, lineOf))
  // The editor holds the sum as a number: a sum of 0 counts as empty for "生成海报", a typed "0" does not.
  const insuredNow = () => Number(insuredCount(state.lists, amounts.quantityOf))
  return { zongjia, insuredNow, lineOf, deductedOf, quantityOf: amounts.quantityOf }
}
