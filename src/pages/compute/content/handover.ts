// What "生成海报" hands to the confirmation screen: the charge checks, the hand-over list, the
// pruned staff map and the route's texts.
import type { HandOverGroup, QuotationRoute } from '../quotation-handover'
import type { EditorGroup, EditorRow } from './rows'
import type { StaffMap } from '@/libs/compute'
import type { Amount } from '@/shared/money'
import { amountOrZero, parseAmount } from '@/shared/money'
import { isTicked } from '@/shared/quote-total'
import { text } from './rows'

/** The editor's values the checks and the route read. */
export interface ChargeFields {
  is_shebao_money: boolean
  shebao_month: unknown
  shebao_num: unknown
  is_performance: boolean
  performance_money: unknown
  performance_num: unknown
  is_extend: boolean
  extend_name: unknown
  extend_content: unknown
  extend_money: unknown
  extend_num: unknown
}

/** No value, the empty text or the number 0 (a typed "0" is a value). */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** Empty, or a text that reads as 0 ("0", "0.00"). */
function isEmptyOrZero(value: unknown): boolean {
  return isEmpty(value) || parseAmount(value)?.eq(0) === true
}

/** The first failing check's message, or null when the charges may go on. */
export function chargeProblem(fields: ChargeFields): string | null {
  const checks: [boolean, string][] = [
    [fields.is_shebao_money && isEmpty(fields.shebao_month), '请输入社保费用'],
    [fields.is_shebao_money && isEmpty(fields.shebao_num), '请输入社保人数'],
    [fields.is_performance && isEmpty(fields.performance_money), '请输入业绩金额'],
    [fields.is_performance && isEmpty(fields.performance_num), '请输入业绩数量'],
    [fields.is_extend && isEmpty(fields.extend_name), '请输入自定义名称'],
    [fields.is_extend && isEmpty(fields.extend_content), '请输入自定义内容'],
    [fields.is_extend && isEmptyOrZero(fields.extend_money), '请输入自定义费用'],
    [fields.is_extend && isEmptyOrZero(fields.extend_num), '请输入自定义数量'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** A handed-over row: with the client's own persons taken off, `num` is what is left and `kc` what was taken. */
function handedRow(editing: EditorRow & { kc?: unknown }, deductedOf: DeductedOf): EditorRow & { kc?: string } {
  const off = deductedOf(editing)
  const { kc: _before, ...row } = editing
  return off ? { ...row, num: amountOrZero(row.num).minus(off).toFixed(), kc: off.toFixed() } : row
}

type DeductedOf = (row: EditorRow) => Amount | undefined

/** The groups that take part, each with its price list under `gongzhong` and only its ticked rows. */
export function handOverList(groups: readonly EditorGroup[], deductedOf: DeductedOf = () => undefined): HandOverGroup[] {
  return groups
    .filter(group => isTicked(group.checked))
    .map(({ gongzhongList, gongzhong: _proposed, ...group }) => ({
      ...group,
      gongzhong: gongzhongList.map(entry => ({ ...entry })),
      children: group.children.filter(row => isTicked(row.checked)).map(row => handedRow(row, deductedOf)),
    }))
}

/**
 * Keeps the keys whose group takes part and whose type is the first of that group's price list
 * (every key of a group whose price list is empty). Changes the map itself, as the editor keeps it.
 */
export function pruneStaffMap(staff: StaffMap, handOver: readonly HandOverGroup[]): StaffMap {
  for (const key of Object.keys(staff)) {
    const cut = key.indexOf('-')
    const groupPart = cut < 0 ? key : key.slice(0, cut)
    const typePart = cut < 0 ? '' : key.slice(cut + 1)
    const group = handOver.find(g => String(g.id) === groupPart)
    if (!group || (group.gongzhong.length > 0 && String(group.gongzhong[0].id) !== typePart))
      delete staff[key]
  }
  return staff
}

export interface ConfirmationInput extends ChargeFields {
  cycle: string
  ids: string
  cityKey: string
  log_id: string
  wtf: unknown
}

/** The route's part of the hand-over: the editor's current values, every one as text. */
export function quotationRoute(input: ConfirmationInput, zongjia: string): QuotationRoute {
  return {
    cycle: input.cycle,
    ids: input.ids,
    cityKey: input.cityKey,
    zongjia,
    wtf: text(input.wtf),
    is_shebao_money: String(input.is_shebao_money),
    shebao_month: text(input.shebao_month),
    shebao_num: text(input.shebao_num),
    is_performance: String(input.is_performance),
    performance_money: text(input.performance_money),
    performance_num: text(input.performance_num),
    is_extend: String(input.is_extend),
    extend_name: text(input.extend_name),
    extend_content: text(input.extend_content),
    extend_money: text(input.extend_money),
    extend_num: text(input.extend_num),
    log_id: input.log_id,
  }
}
