// The console's tables: operators and their sessions, the audit log, disabled app accounts,
// messages written to many users, and the decisions on withdrawals held for review.
import type { ColumnType, Generated } from 'kysely'

export type OperatorRole = 'admin' | 'operations' | 'finance' | 'readonly'

export interface OperatorsTable {
  id: Generated<number>
  name: string
  role: OperatorRole
  /** Null until the operator chose one through the set-up address. */
  password_hash: string | null
  /** The TOTP secret, sealed with the console's key; null until set up. */
  totp_sealed: string | null
  /** The 30-second step of the last code a sign-in accepted: a code is good for one sign-in. */
  totp_last_step: ColumnType<number | null, number | null | undefined, number | null>
  /** The one-time set-up address's token, as its hash; null once used. */
  setup_token_hash: string | null
  setup_expires_at: number | null
  created_at: number
  disabled_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface OperatorSessionsTable {
  token_hash: string
  operator_id: number
  created_at: number
  last_used_at: number
  revoked_at: ColumnType<number | null, number | null | undefined, number | null>
}

/** Append-only (a trigger refuses updates and deletes). `before_json`/`after_json` are JSON texts. */
export interface AuditLogTable {
  id: Generated<number>
  operator_id: number | null
  operator_name: string
  at: number
  action: string
  target: string
  before_json: string
  after_json: string
}

export interface DisabledAccountsTable { user_id: number, disabled_at: number, operator_id: number }

export type BroadcastAudience = 'user' | 'kind' | 'all'

export interface BroadcastsTable {
  id: Generated<number>
  title: string
  content: string
  audience: BroadcastAudience
  kind_id: number | null
  user_id: number | null
  send_at: number
  /** Null until delivered. */
  sent_at: ColumnType<number | null, number | null | undefined, number | null>
  recipients: ColumnType<number, number | undefined, number>
  operator_id: number
  created_at: number
}

/** Which user's message a broadcast became. */
export interface BroadcastMessagesTable { broadcast_id: number, message_id: number }

export interface WithdrawalReviewsTable {
  withdrawal_id: number
  decision: 'approved' | 'rejected'
  reason: string
  operator_id: number
  decided_at: number
}

export interface ConsoleTables {
  operators: OperatorsTable
  operator_sessions: OperatorSessionsTable
  audit_log: AuditLogTable
  disabled_accounts: DisabledAccountsTable
  broadcasts: BroadcastsTable
  broadcast_messages: BroadcastMessagesTable
  withdrawal_reviews: WithdrawalReviewsTable
}
