// Withdrawals to Alipay. The debit, the request and its bill are one transaction whose steps are
// conditional statements: the day's total stays within the cap, the balance covers the amount.
// The payout runs after the commit; its outcome is recorded once, and a refused one is credited
// back once. One that no answer settled is the settler's (settler.ts).
import type { Transaction } from 'kysely'
import type { Db } from '../db/database'
import type { Database, WithdrawalState } from '../db/schema'
import { randomBytes } from 'node:crypto'
import { isMobileNumber } from '../../src/shared/phone'
import { inTransaction, updateOnce } from '../db/database'
import { lockUser } from '../db/locks'
import { BILL_TYPES, moveMoney } from '../ledger'
import { maskAccount } from '../phone-mask'
import { chinaDate, chinaTime } from '../time'

export type WithdrawalRefusal = 'cap' | 'short'

export class WithdrawalRefused extends Error {
  constructor(readonly why: WithdrawalRefusal) {
    super(`withdrawal refused: ${why}`)
  }
}

const EMAIL = /^[\w.+-]{1,64}@[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i

/** An Alipay account is a mobile number or an email address. */
export function isAlipayAccount(account: string): boolean {
  return account.length <= 100 && (isMobileNumber(account) || EMAIL.test(account))
}

export interface WithdrawalAsk {
  userId: number
  fen: number
  account: string
  dailyCapFen: number
  /** Above this an operator decides before any payout (null or absent: nothing waits). */
  reviewAboveFen?: number | null
  now: number
}

/** Whether a withdrawal of this amount waits in `review` for an operator. */
export function needsReview(fen: number, reviewAboveFen: number | null): boolean {
  return reviewAboveFen !== null && fen > reviewAboveFen
}

/** The bill's number: the China-time second and 32 random bits. */
function withdrawalNumber(now: number): string {
  return `TX${chinaTime(now, { seconds: true }).replace(/\D/g, '')}${randomBytes(4).toString('hex')}`
}

/** Records, counts and debits one withdrawal inside `trx`, in the order of server/db/README.md; throws WithdrawalRefused otherwise. */
export async function requestWithdrawal(trx: Transaction<Database>, ask: WithdrawalAsk): Promise<number> {
  const day = chinaDate(ask.now)
  if (ask.fen > ask.dailyCapFen)
    throw new WithdrawalRefused('cap')
  await lockUser(trx, ask.userId)
  const { id } = await trx.insertInto('withdrawals').values({ user_id: ask.userId, amount_fen: ask.fen, account: ask.account, day, created_at: ask.now, settled_at: null, state: needsReview(ask.fen, ask.reviewAboveFen ?? null) ? 'review' : 'pending' }).returning('id').executeTakeFirstOrThrow()
  const counted = await trx.insertInto('withdrawal_days').values({ user_id: ask.userId, day, total_fen: ask.fen }).onConflict(oc => oc.columns(['user_id', 'day'])
    .doUpdateSet(eb => ({ total_fen: eb('withdrawal_days.total_fen', '+', ask.fen) }))
    .where('withdrawal_days.total_fen', '<=', ask.dailyCapFen - ask.fen)).executeTakeFirst()
  if (Number(counted.numInsertedOrUpdatedRows ?? 0) === 0)
    throw new WithdrawalRefused('cap')
  const debited = await moveMoney(trx, { userId: ask.userId, fen: -ask.fen, type: BILL_TYPES.expense, title: `提现至支付宝 ${maskAccount(ask.account)}`, way: '支付宝', number: withdrawalNumber(ask.now), orderId: null, throughWallet: true, now: ask.now })
  if (!debited)
    throw new WithdrawalRefused('short')
  return id
}

/** Where a withdrawal stands ('pending' also for one that is gone). */
export async function withdrawalState(db: Db, id: number): Promise<WithdrawalState> {
  const row = await db.selectFrom('withdrawals').select('state').where('id', '=', id).executeTakeFirst()
  return row?.state ?? 'pending'
}

/** How a withdrawal ends: paid out, or its money returned to the balance. */
export type Settlement = 'paid' | 'returned'

/**
 * Records the outcome once, while the withdrawal is still in state `from` (`pending` after its
 * own payout call, `settling` once a settler claimed it, `review` when an operator rejects it): a
 * returned one gives the money back and frees the day's cap. False when it was no longer in that
 * state (settled meanwhile).
 */
export async function settleWithdrawal(db: Db, id: number, outcome: Settlement, now: number, from: WithdrawalState = 'pending'): Promise<boolean> {
  return inTransaction(db, trx => settleWithin(trx, id, outcome, now, from))
}

/** `settleWithdrawal` inside an open transaction, so that what goes with it (a message, the audit) commits with it. */
export async function settleWithin(trx: Transaction<Database>, id: number, outcome: Settlement, now: number, from: WithdrawalState): Promise<boolean> {
  const w = await trx.selectFrom('withdrawals').select(['user_id', 'amount_fen', 'day']).where('id', '=', id).executeTakeFirstOrThrow()
  await lockUser(trx, w.user_id)
  const settled = await updateOnce(trx.updateTable('withdrawals').set({ state: outcome, settled_at: now, lease_until: null })
    .where('id', '=', id).where('state', '=', from))
  if (!settled || outcome === 'paid')
    return settled
  await trx.updateTable('withdrawal_days').set(eb => ({ total_fen: eb('total_fen', '-', w.amount_fen) })).where('user_id', '=', w.user_id).where('day', '=', w.day).where('total_fen', '>=', w.amount_fen).execute()
  await moveMoney(trx, { userId: w.user_id, fen: w.amount_fen, type: BILL_TYPES.credit, title: '提现退回', way: '支付宝', number: `TX-RETURN-${id}`, orderId: null, throughWallet: true, now })
  return true
}
