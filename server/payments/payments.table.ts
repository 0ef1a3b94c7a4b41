// The tables of payments/, by name as the database's type (db/schema.ts) combines them.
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

export interface PaymentTokensTable {
  token_hash: string
  order_id: number
  created_at: number
  expires_at: number
  used_at: number | null
}

/** What the sandbox payout provider did with a request (`PayoutRequest.id`). */
export interface SandboxPayoutsTable { request_id: number, outcome: 'paid' | 'refused', created_at: number }

export interface PaymentsTables {
  payment_tokens: PaymentTokensTable
  sandbox_payouts: SandboxPayoutsTable
  refunds: RefundsTable
}
