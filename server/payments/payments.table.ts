// The payments domain's table: refunds of paid orders, one per order at most.
import type { Generated } from 'kysely'

/** `pending` while the provider is asked; `done` once refunded and recorded; `refused` when the provider would not. */
export type RefundState = 'pending' | 'done' | 'refused'

export interface RefundsTable {
  id: Generated<number>
  order_id: number
  user_id: number
  /** Our refund number: the provider's idempotency key, so asking again never refunds twice. */
  refund_no: string
  amount_fen: number
  /** The order's way of payment (`paid_by`). */
  way: string
  reason: string
  state: RefundState
  created_at: number
  done_at: number | null
}
