// Price plans as the purchase screens show them: the per-month caption, the position badge and
// the plan an index stands for.
import type { Numeric, PricePlan } from '@/utils/api'
import { compare, div, toFixed } from '@/shared/money'

/** Until the service answers, the payment screen offers these. */
export const DEFAULT_PLANS: readonly PricePlan[] = Object.freeze([
  { id: 1, name: '1个月', month: 1, price: 58 },
  { id: 2, name: '3个月', month: 3, price: 148 },
  { id: 3, name: '6个月', month: 6, price: 249 },
  { id: 4, name: '12个月', month: 12, price: 419 },
  { id: 5, name: '24个月', month: 24, price: 669 },
])

export const NO_PLANS = '暂无可购买的套餐'

/** Price ÷ months to one decimal, half up; a plan whose price is that figure (one month) is on offer. */
export function priceFilter(plan: Pick<PricePlan, 'price' | 'month'>): string {
  const perMonth = div(plan.price, plan.month)
  if (!perMonth)
    return ''
  const figure = toFixed(perMonth, 1)
  return compare(plan.price, figure) === 0 ? '限时特惠' : `仅￥${figure}/月`
}

const BADGES = ['限时特惠', '限时7折'] as const

export function planBadge(position: number): string {
  return BADGES[position] ?? '限时5折'
}

/** The chosen position within the list: past a shorter list, its last plan; -1 for none. */
export function chosenPosition(plans: readonly PricePlan[], index: number): number {
  return Math.min(Math.max(index, 0), plans.length - 1)
}

export function amountOf(plan: PricePlan | undefined): Numeric {
  return plan?.price ?? 0
}
