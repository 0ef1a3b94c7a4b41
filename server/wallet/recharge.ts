// Recharges: an order of kind "recharge" that the payment provider pays; paying it credits the
// wallet once, with its bill ("微信充值", "支付宝充值"), inside the paying transaction.
import type { Selectable, Transaction } from 'kysely'
import type { Database, OrdersTable } from '../db/schema'
import { BILL_TYPES, moveMoney } from '../ledger'
import { PAYTYPE_NAMES } from '../orders'

/** 0.01 to 50000.00 yuan a recharge. */
export const RECHARGE_MIN_FEN = 1
export const RECHARGE_MAX_FEN = 5_000_000
/** Recharges go through a payment sheet: WeChat Pay or Alipay. */
export const RECHARGE_PAYTYPES = [1, 2] as const

export const RECHARGE_SUBJECT = '钱包充值'

export async function rechargePaid(trx: Transaction<Database>, order: Selectable<OrdersTable>, now: number): Promise<boolean> {
  const way = PAYTYPE_NAMES[order.paytype as 1 | 2]
  return moveMoney(trx, { userId: order.user_id, fen: order.amount_fen, type: BILL_TYPES.recharge, title: `${way}充值`, way, number: order.ordersn, orderId: order.id, throughWallet: true, now })
}
