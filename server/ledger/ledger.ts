// The wallet ledger. Money moves only through `moveMoney`, which changes the balance and writes
// (and counts) the bill inside the caller's transaction, so the bills that moved the balance always add up
// to it (balance = credits − debits) and a debit never takes it below 0.
import type { Transaction } from 'kysely'
import type { Executor } from '../db/database'
import type { Database } from '../db/schema'
import { updateOnce } from '../db/database'

/** The bill list's kinds: 1 recharge, 2 a credit (red packet, test funds), 3 an expense, 4 a refund of a paid order. */
export const BILL_TYPES = { recharge: 1, credit: 2, expense: 3, refund: 4 } as const
export type BillType = typeof BILL_TYPES[keyof typeof BILL_TYPES]

export interface Movement {
  userId: number
  /** Signed whole fen: credits positive, expenses negative. */
  fen: number
  type: BillType
  title: string
  /** The way of payment as the bill shows it ("余额", "微信"). */
  way: string
  /** The transaction number the bill shows (an order's number). */
  number: string
  orderId: number | null
  /** False for a payment made outside the wallet: only its bill is written. */
  throughWallet: boolean
  now: number
}

/**
 * Moves the money and writes its bill. False when a debit exceeds the balance: then nothing was
 * written, and the caller rolls its transaction back. It must run in a transaction (the type
 * says so): the balance and the bill change together or not at all.
 */
export async function moveMoney(trx: Transaction<Database>, m: Movement): Promise<boolean> {
  if (!Number.isSafeInteger(m.fen) || m.fen === 0)
    throw new RangeError(`not a movement of whole fen: ${m.fen}`)
  if (m.throughWallet && m.fen < 0) {
    const debited = await updateOnce(trx.updateTable('wallets').set(eb => ({ balance_fen: eb('balance_fen', '-', -m.fen) }))
      .where('user_id', '=', m.userId).where('balance_fen', '>=', -m.fen))
    if (!debited)
      return false
  }
  else if (m.throughWallet) {
    await trx.insertInto('wallets').values({ user_id: m.userId, balance_fen: m.fen }).onConflict(oc => oc.column('user_id').doUpdateSet(eb => ({ balance_fen: eb('wallets.balance_fen', '+', m.fen) }))).execute()
  }
  await trx.insertInto('bills').values({
    user_id: m.userId,
    type: m.type,
    title: m.title,
    amount_fen: m.fen,
    moves_balance: m.throughWallet ? 1 : 0,
    way: m.way,
    number: m.number,
    order_id: m.orderId,
    created_at: m.now,
  }).execute()
  await trx.insertInto('bill_counts').values({ user_id: m.userId, type: m.type, bills: 1 }).onConflict(oc => oc.columns(['user_id', 'type']).doUpdateSet(eb => ({ bills: eb('bill_counts.bills', '+', 1) }))).execute()
  return true
}

export async function balanceFen(db: Executor, userId: number): Promise<number> {
  const row = await db.selectFrom('wallets').select('balance_fen').where('user_id', '=', userId).executeTakeFirst()
  return row?.balance_fen ?? 0
}
