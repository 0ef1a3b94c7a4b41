// The tables of ledger/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'

export interface WalletsTable { user_id: number, balance_fen: number }

export interface BillsTable {
  id: Generated<number>
  user_id: number
  /** 1 recharge, 2 a credit (red packet, test funds), 3 an expense, 4 a refund. */
  type: number
  title: string
  /** Signed: credits positive, expenses negative. */
  amount_fen: number
  /** 1 when the bill changed the wallet's balance. */
  moves_balance: number
  /** The way of payment as shown ("微信", "余额"). */
  way: string
  number: string
  order_id: number | null
  created_at: number
}

/** A user's count of bills of one type, written with each bill. */
export interface BillCountsTable {
  user_id: number
  type: number
  bills: number
}

export interface LedgerTables {
  wallets: WalletsTable
  bills: BillsTable
  bill_counts: BillCountsTable
}
