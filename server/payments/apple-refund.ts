// An order the App Store refunded or revoked, taken back once: its months leave the stacked
// periods as if it had never been bought (a later kind's period moves earlier) and the owner is
// told, in the one transaction that marks the store transaction refunded; the order is refunded
// and its refund bill (type 4) written as for every provider's refund. The money itself goes back
// through Apple, never through the wallet.
import type { Db } from '../db/database'
import { inTransaction, updateOnce } from '../db/database'
import { lockUser } from '../db/locks'
import { BILL_TYPES, moveMoney } from '../ledger'
import { sendMessage } from '../messages'
import { PAYTYPE_NAMES } from '../orders'

export const STORE_REFUND_TITLE = '会员已退款'

/** `unknown`: no order of ours was paid by that transaction. */
export type StoreRefundOutcome = 'refunded' | 'already' | 'unknown'

export async function refundStoreTransaction(db: Db, transactionId: string, now = Date.now()): Promise<StoreRefundOutcome> {
  const paid = await db.selectFrom('store_transactions').innerJoin('orders', 'orders.id', 'store_transactions.order_id').select(['orders.id as orderId', 'orders.user_id as userId', 'orders.subject as subject', 'orders.amount_fen as amountFen', 'orders.paytype as paytype']).where('store_transactions.transaction_id', '=', transactionId).executeTakeFirst()
  if (!paid)
    return 'unknown'
  return inTransaction(db, async (trx) => {
    await lockUser(trx, paid.userId)
    if (!await updateOnce(trx.updateTable('store_transactions').set({ refunded_at: now }).where('transaction_id', '=', transactionId).where('refunded_at', 'is', null)))
      return 'already'
    await trx.deleteFrom('memberships').where('order_id', '=', paid.orderId).execute()
    if (await updateOnce(trx.updateTable('orders').set({ state: 'refunded' }).where('id', '=', paid.orderId).where('state', '=', 'paid'))) {
      await moveMoney(trx, {
        userId: paid.userId,
        fen: paid.amountFen,
        type: BILL_TYPES.refund,
        title: `退款-${paid.subject}`,
        way: PAYTYPE_NAMES[paid.paytype as keyof typeof PAYTYPE_NAMES] ?? '',
        number: transactionId,
        orderId: paid.orderId,
        throughWallet: false,
        now,
      })
    }
    await sendMessage(trx, paid.userId, STORE_REFUND_TITLE, `<p>您通过 App Store 购买的${paid.subject}已由 Apple 退款，该订单的会员时长已取消。</p>`)
    return 'refunded'
  })
}
