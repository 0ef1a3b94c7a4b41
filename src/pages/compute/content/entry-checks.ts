// The editor's typed figures that must be amounts: the commission fee, the charges' prices and
// quantities and every row's price and quantity. A figure that is not one is marked on its field
// and stops "生成海报" with the first such field's label and reason, in the screen's order.
import type { EditorGroup } from './rows'
import { amountEntryProblem } from '@/shared/typed-amount'

export const AMOUNT_FIELDS = {
  wtf: '委托费',
  shebao_month: '社保费用',
  shebao_num: '社保人数',
  performance_money: '业绩金额',
  performance_num: '业绩数量',
  extend_money: '自定义费用',
  extend_num: '自定义数量',
} as const

export type AmountField = keyof typeof AMOUNT_FIELDS

export const ROW_FIELDS = { price: '单价', num: '数量' } as const

/** The field's label and reason ("社保费用应为不小于0的数字"), or null when it holds an amount or nothing. */
export function fieldProblem(label: string, value: unknown): string | null {
  const problem = amountEntryProblem(value)
  return problem && `${label}${problem}`
}

export function firstEntryProblem(fields: Record<AmountField, unknown>, groups: readonly EditorGroup[]): string | null {
  for (const [name, label] of Object.entries(AMOUNT_FIELDS)) {
    const problem = fieldProblem(label, fields[name as AmountField])
    if (problem)
      return problem
  }
  for (const row of groups.flatMap(group => group.children)) {
    const problem = fieldProblem(ROW_FIELDS.price, row.price) ?? fieldProblem(ROW_FIELDS.num, row.num)
    if (problem)
      return problem
  }
  return null
}
