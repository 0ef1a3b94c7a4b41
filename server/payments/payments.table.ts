// The tables of payments/, by name as the database's type (db/schema.ts) combines them.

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
}
