import type { InjectionKey } from 'vue'
// The quotation editor's state and operations: the opening sequence (requirements, merge, price
// lists, rows), the edits that keep the insured persons and the total current, and "生成海报".
import type { CoverageLine } from './coverage'
import type { EditorGroup, EditorRow } from './rows'
import type { RequirementRecord } from '@/libs/compute'
import type { EndContentAnswer, GroupPriceList, PriceListAnswer, QuotationGroup } from '@/utils/api'
import { showFailToast } from 'vant'
import { computed, inject, markRaw, provide, toRaw } from 'vue'
import { usePageOnTop } from '@/composables/pageOnTop'
import { compute } from '@/libs/compute'
import { useAppStore } from '@/store'
import { arraylist, getEndContent, getGongzhongList } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'
import { navigateTo } from '@/utils/util'
import { handOverQuotation } from '../quotation-handover'
import { hideCloudBusy, showCloudBusy } from './busy'
import { readEntries, savedEntries } from './client-staff'
import { coverageView, missingRow } from './coverage'
import { createEditorState, editorTotals, ROUTE_DEFAULTS } from './editor-state'
import { firstEntryProblem } from './entry-checks'
import { chargeProblem, handOverList, pruneStaffMap, quotationRoute } from './handover'
import { blankRow, chargeValue, editorGroups, pickJobType, text } from './rows'

export const REQUIREMENTS_FAILED = '获取资质失败，请返回重试！'
export const PRICING_BUSY = '正在云计算，请稍后！'
/** Shown in place of the screen when the pricing failed without a message of its own. */
export const PRICING_FAILED = '报价计算失败，请重试'

function failureMessage(error: unknown): string {
  return isRequestFailure(error) ? error.msg : ''
}

/** A route parameter, or its default when absent or empty. */
function routeValue(query: Record<string, string>, name: keyof typeof ROUTE_DEFAULTS): string {
  const value = query[name]
  return value === undefined || value === '' ? ROUTE_DEFAULTS[name] : value
}

function answerMessage(answer: unknown): string {
  const msg = typeof answer === 'object' && answer !== null ? (answer as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

export function useQuotationEditor() {
  const state = createEditorState()
  const isOnTop = usePageOnTop()
  const { zongjia, insuredNow, lineOf, deductedOf, quantityOf } = editorTotals(state)
  // "人员覆盖": recomputed with the rows, read by the panel and its mark.
  const coverageNow = computed(() => coverageView(state.requirements, state.zizi, state.lists, quantityOf))

  const isReopened = () => state.log_id !== '' && state.log_id !== '0'

  function applyRows(priceLists: readonly GroupPriceList[], answer: EndContentAnswer): void {
    const groups = Array.isArray(answer.list) ? answer.list as QuotationGroup[] : []
    state.lists = editorGroups(groups, priceLists, isReopened())
    state.shebao_num = insuredNow()
    state.zizi = Array.isArray(answer.zizi) ? answer.zizi : []
    state.clientStaff = readEntries(answer.client_staff)
    const first = state.zizi[0] ?? {}
    state.shebao_month = chargeValue(first.shebao_month)
    state.performance_money = chargeValue(first.performance_money)
    state.performance_num = chargeValue(first.performance_num)
    state.extend_name = text(first.extend_name)
    state.extend_content = text(first.extend_content)
    state.extend_money = chargeValue(first.extend_money)
    state.extend_num = chargeValue(first.extend_num)
    state.danjia = text(answer.danjia)
    state.zc = text(answer.zc)
    state.cf = text(answer.cf)
    state.sb = text(answer.sb)
    state.wtf = text(answer.wtf)
    // Sizes only: a dump of the rows costs more than the merge itself on a long quotation.
    console.log('报价明细', `${state.lists.length} groups, ${state.lists.reduce((n, g) => n + g.children.length, 0)} rows`)
  }

  let loading = false

  /** A failed load: its toast, and the same words in place of the screen with a retry. */
  function loadFailed(message: string): void {
    if (message)
      toast(message)
    state.loadFailure = message || PRICING_FAILED
  }

  async function load(): Promise<void> {
    state.loadFailure = ''
    let requirements: unknown
    try {
      requirements = await arraylist({ ids: state.ids, shijian: state.cycle, city: state.cityKey })
    }
    catch (error) {
      loadFailed(failureMessage(error) || REQUIREMENTS_FAILED)
      return
    }
    if (!Array.isArray(requirements) || requirements.length === 0) {
      loadFailed(answerMessage(requirements) || REQUIREMENTS_FAILED)
      return
    }
    console.log('资质要求', `${requirements.length} records`)
    state.requirements = markRaw(requirements as RequirementRecord[])
    state.okObj = compute(requirements) || {}

    showCloudBusy(PRICING_BUSY)
    try {
      const params = {
        ids: state.ids,
        shijian: state.cycle,
        city: state.cityKey,
        data: JSON.stringify(state.okObj),
        token: useAppStore().token,
        log_id: state.log_id,
      }
      const prices: PriceListAnswer = await getGongzhongList(params)
      const rows = await getEndContent(params)
      applyRows(Array.isArray(prices.list) ? prices.list : [], rows)
      hideCloudBusy()
    }
    catch (error) {
      hideCloudBusy()
      // Without the rows there is nothing to edit: the failure stays on the screen with a retry.
      loadFailed(failureMessage(error))
      return
    }
    state.showPage = true
  }

  /** Opening, and again on "重新加载"; one load at a time. */
  async function reload(): Promise<void> {
    if (loading)
      return
    loading = true
    try {
      await load()
    }
    finally {
      loading = false
    }
  }

  function open(query: Record<string, string>): Promise<void> {
    state.ids = routeValue(query, 'ids')
    state.cycle = routeValue(query, 'cycle')
    state.cityKey = routeValue(query, 'cityKey')
    state.log_id = routeValue(query, 'log_id')
    return reload()
  }

  /** After any change to the rows the insured persons are their quantities again. */
  function rowsChanged(): void {
    state.shebao_num = insuredNow()
  }

  function toggleRow(row: EditorRow): void {
    row.checked = !row.checked
    rowsChanged()
  }

  function chooseJobType(group: EditorGroup, row: EditorRow, k: number): void {
    pickJobType(row, group.gongzhongList, k)
    rowsChanged()
  }

  function editRow(row: EditorRow, field: 'price' | 'num', value: string): void {
    row[field] = value
    rowsChanged()
  }

  function addRow(group: EditorGroup): void {
    group.children.push(blankRow(group.pid))
    rowsChanged()
  }

  function deleteRow(group: EditorGroup, index: number): void {
    // The first line carries the add button and stays.
    if (index < 1)
      return
    group.children.splice(index, 1)
    rowsChanged()
  }

  /** One tap on a shortfall: the missing row with its price from the group's price list. */
  function addMissingRow(group: EditorGroup, line: CoverageLine): void {
    group.children.push(missingRow(group, line))
    rowsChanged()
  }

  function generatePoster(): void {
    if (!isOnTop())
      return
    // The Part's own checks first, then any figure that is not an amount.
    const problem = chargeProblem(state) ?? firstEntryProblem(state, state.lists)
    if (problem) {
      showFailToast(problem)
      return
    }
    const lists = handOverList(toRaw(state.lists), deductedOf)
    pruneStaffMap(state.okObj, lists)
    console.log('交接列表', `${lists.length} groups`)
    const route = quotationRoute(state, zongjia.value)
    navigateTo('/compute/confirmation', handOverQuotation({ route, lists, zizi: toRaw(state.zizi), okObj: toRaw(state.okObj), clientStaff: savedEntries(state.clientStaff) }))
  }

  return { state, zongjia, lineOf, deductedOf, coverageNow, addMissingRow, open, reload, toggleRow, chooseJobType, editRow, addRow, deleteRow, rowsChanged, generatePoster }
}

export type QuotationEditor = ReturnType<typeof useQuotationEditor>

const EDITOR: InjectionKey<QuotationEditor> = Symbol('quotation editor')

/** The page hands its editor to the pieces of the screen. */
export function provideEditor(editor: QuotationEditor): void {
  provide(EDITOR, editor)
}

export function useEditor(): QuotationEditor {
  const editor = inject(EDITOR)
  if (!editor)
    throw new Error('useEditor() outside the quotation editor')
  return editor
}
