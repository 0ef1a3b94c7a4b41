// The tables of membership/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

/**
 * `position` orders the kinds and also ranks them in the timeline, where time runs on the highest
 * first.
 */
export interface MembershipKindsTable { id: number, position: number, name: string, describe: string, image: string, content: string }

export interface MembershipPlansTable {
  id: number
  kind_id: number
  store: 'normal' | 'apple'
  months: number
  name: string
  price_fen: number
  sort: number
  active: Defaulted<number>
}

/**
 * A row records what was granted, not a period: start and end are worked out on reading. A refund
 * deletes rows by `order_id`.
 */
export interface MembershipsTable {
  id: Generated<number>
  user_id: number
  kind_id: number
  months: number
  granted_at: number
  order_id: number | null
}

export interface MembershipDayGrantsTable {
  id: Generated<number>
  user_id: number
  kind_id: number
  days: number
  granted_at: number
}

export interface MembershipTables {
  membership_kinds: MembershipKindsTable
  membership_plans: MembershipPlansTable
  memberships: MembershipsTable
  membership_day_grants: MembershipDayGrantsTable
}
