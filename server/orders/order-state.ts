// What became of an order, for its owner (`orderstate`): the app asks it when a paying call's
// answer was lost, and shows the outcome as if that answer had come.
import type { Order } from './orders'
import { moneyText } from '../ledger'
import { chinaTime } from '../time'
import { PAYTYPE_NAMES } from './paytypes'

export type OrderStateName = 'unpaid' | 'paid' | 'expired' | 'refunded'

export function orderStateName(order: Pick<Order, 'state' | 'expires_at'>, now: number): OrderStateName {
  if (order.state !== 'unpaid')
    return order.state
  return order.expires_at <= now ? 'expired' : 'unpaid'
}

/** `list` of orderstate: kind, state, amount, and once paid (refunded too) what it bought, when and how. */
export function orderState(order: Order, now: number): Record<string, unknown> {
  const state = orderStateName(order, now)
  const answer: Record<string, unknown> = { ordersn: order.ordersn, kind: order.kind, state, amount: moneyText(order.amount_fen), subject: order.subject }
  if (state === 'paid' || state === 'refunded') {
    answer.bought = order.subject
    answer.paidAt = order.paid_at === null ? '' : chinaTime(order.paid_at, { seconds: true })
    answer.paidBy = PAYTYPE_NAMES[order.paytype as keyof typeof PAYTYPE_NAMES] ?? ''
  }
  return answer
}
