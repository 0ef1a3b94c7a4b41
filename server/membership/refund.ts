// A refunded membership order, inside the refund's transaction: its months leave the stacked
// periods as if it had never been bought (a later kind's period moves earlier), and the owner
// is told.
import type { Transaction } from 'kysely'
import type { Database } from '../db/schema'
import type { Order } from '../orders'
import { moneyText } from '../ledger'
import { sendMessage } from '../messages'

export const REFUNDED_TITLE = '会员退款成功'

export async function membershipRefunded(trx: Transaction<Database>, order: Order, toWallet: boolean): Promise<void> {
  await trx.deleteFrom('memberships').where('order_id', '=', order.id).execute()
  const whereTo = toWallet ? '已退回您的钱包余额' : '将按原支付方式退回'
  await sendMessage(trx, order.user_id, REFUNDED_TITLE, `<p>您购买的${order.subject}已退款，退款金额${moneyText(order.amount_fen)}元${whereTo}。</p><p>该订单的会员时长已取消。</p>`)
}
