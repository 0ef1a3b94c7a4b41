// The tables of coupons/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'
import type { CouponKindsTable } from './coupon-kinds.table'

export interface CouponsTable {
  id: Generated<number>
  user_id: number
  title: string
  value_fen: number
  /** The order's price must be at least this much. */
  threshold_fen: number
  created_at: number
  expires_at: number
  /** The newest order that applied it (holding it until it is paid or lapses). */
  order_id: Defaulted<number | null>
  used_at: Defaulted<number | null>
  /** The kind an operator issued it from; null for the service's own. */
  kind_id: Defaulted<number | null>
}

export interface CouponsTables {
  coupons: CouponsTable
  coupon_kinds: CouponKindsTable
}
