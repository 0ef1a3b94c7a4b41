// Coupon kinds: what an operator makes and issues coupons from.
import type { Generated } from 'kysely'

export interface CouponKindsTable {
  id: Generated<number>
  title: string
  value_fen: number
  /** The order's price must be at least this much. */
  threshold_fen: number
  /** A coupon issued from it is valid this many days from its issue. */
  valid_days: number
  created_at: number
}
