// The tables of cloud/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

export interface CloudUsersTable {
  id: Generated<number>
  username: string
  password_hash: string
  /** The service account behind the name: it owns the orders. */
  user_id: number
  created_at: number
}

export interface CloudSessionsTable {
  token_hash: string
  cloud_user_id: number
  created_at: number
  expires_at: number
}

export interface CloudGoodsTable { id: string, name: string, price_fen: number, sort: number, active: Defaulted<number> }

export interface CloudOrderGoodsTable { order_id: number, goods_id: string, name: string, price_fen: number, amount: number }

export interface CloudTables {
  cloud_users: CloudUsersTable
  cloud_sessions: CloudSessionsTable
  cloud_goods: CloudGoodsTable
  cloud_order_goods: CloudOrderGoodsTable
}
