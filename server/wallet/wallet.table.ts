// The tables of wallet/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

/** `settling`: a settler holds it until `lease_until` while it asks the payout provider; `review`: held for an operator. */
export type WithdrawalState = 'review' | 'pending' | 'settling' | 'paid' | 'returned'

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  amount_fen: number
  /** The Alipay account paid; masked ("138****5678") once the account is deleted. */
  account: string
  /** The China day it counts against ("2026-12-24"). */
  day: string
  state: Defaulted<WithdrawalState>
  created_at: number
  settled_at: number | null
  lease_until: Defaulted<number | null>
}

/** What one user has withdrawn on one China day (returned payouts taken off again). */
export interface WithdrawalDaysTable { user_id: number, day: string, total_fen: number }

export interface WalletTables {
  withdrawals: WithdrawalsTable
  withdrawal_days: WithdrawalDaysTable
}
