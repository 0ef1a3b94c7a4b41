// The tables of accounts/, by name as the database's type (db/schema.ts) combines them.
import type { ColumnType, Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string | null
  nickname: Defaulted<string>
  avatar: Defaulted<string>
  /** The location the app last reported (`bm_addr`). */
  address: Defaulted<string>
  created_at: number
  deleted_at: number | null
}

export interface SessionsTable {
  token_hash: string
  user_id: number
  created_at: number
  revoked_at: number | null
  /** Moved by a use at most once an hour; null: not used since it was issued. */
  last_used_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface SmsCodesTable {
  phone: string
  code_hash: string
  created_at: number
  expires_at: number
  tries_left: number
}

/** The development sender's last code per number (development helpers only). */
export interface DevLastCodesTable {
  phone: string
  code: string
  sent_at: number
}

export interface AccountsTables {
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  dev_last_codes: DevLastCodesTable
}
