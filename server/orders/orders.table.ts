// The tables of orders/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'

export type OrderState = 'unpaid' | 'paid' | 'refunded'

/** How an order was paid: from the wallet, through the sandbox provider, WeChat Pay, Alipay, or by the App Store. */
export type PaidBy = 'wallet' | 'sandbox' | 'wechat' | 'alipay' | 'apple'

export interface OrdersTable {
  id: Generated<number>
  ordersn: string
  user_id: number
  /** "vip", "recharge", "goods" (the cloud samples'): paying it runs the effect of the domain that sells the kind (its index.ts). */
  kind: string
  plan_id: number | null
  amount_fen: number
  /** 1 WeChat Pay, 2 Alipay, 3 wallet, 4 Apple. */
  paytype: number
  subject: string
  state: Defaulted<OrderState>
  created_at: number
  expires_at: number
  paid_at: number | null
  paid_by: PaidBy | null
  /** The coupon the price took off; paying the order spends it. */
  coupon_id: Defaulted<number | null>
  /** The provider asked for its prepay (`wechat`, `alipay`), which is asked again when no notification came. */
  provider: Defaulted<string | null>
}

/** `refunded_at`: when the App Store refunded or revoked it (ms); null while it stands. */
export interface StoreTransactionsTable { transaction_id: string, order_id: number, created_at: number, refunded_at: Defaulted<number | null> }

export interface OrdersTables {
  orders: OrdersTable
  store_transactions: StoreTransactionsTable
}
