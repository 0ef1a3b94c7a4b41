// Withdrawals held for review: the money is already debited and counted against the day's cap;
// an operator either approves (the payout runs as for any withdrawal, after the commit) or
// rejects (the money comes back once, and the user is told why in a message). Each decision is
// one conditional step on the withdrawal's state, so that two operators deciding at once decide
// once.
import type { Transaction } from 'kysely'
import type { Db } from '../db/database'
import type { Database } from '../db/schema'
import type { PayoutProvider } from '../payments'
import type { Settlement } from './withdrawals'
import { formatFen } from '../../src/shared/money'
import { inTransaction, updateOnce } from '../db/database'
import { lockUser } from '../db/locks'
import { sendMessage } from '../messages'
import { answerWithin } from '../payments'
import { maskAccount } from '../phone-mask'
import { settleWithdrawal, settleWithin } from './withdrawals'

export const NOT_IN_REVIEW_MSG = '该提现不在待审核状态'

export interface Decision {
  id: number
  operatorId: number
  /** Runs inside the decision's transaction (the audit entry). */
  record: (trx: Transaction<Database>, before: WithdrawalView) => Promise<void>
  now?: number
}

export interface WithdrawalView { id: number, userId: number, amount: string, account: string, state: string, createdAt: number }

async function inReview(trx: Transaction<Database>, id: number): Promise<WithdrawalView | null> {
  const w = await trx.selectFrom('withdrawals').select(['id', 'user_id', 'amount_fen', 'account', 'state', 'created_at']).where('id', '=', id).executeTakeFirst()
  return w && w.state === 'review' ? { id: w.id, userId: w.user_id, amount: formatFen(w.amount_fen), account: maskAccount(w.account), state: w.state, createdAt: w.created_at } : null
}

/** Approved: on to the payout. Null when it was not waiting; else how the payout ended (null: no answer yet, the settler will ask). */
export async function approveWithdrawal(db: Db, provider: PayoutProvider, timeoutMs: number, decision: Decision): Promise<{ outcome: Settlement | null } | null> {
  const now = decision.now ?? Date.now()
  const approved = await inTransaction(db, async (trx) => {
    const before = await inReview(trx, decision.id)
    if (!before)
      return null
    await lockUser(trx, before.userId)
    if (!await updateOnce(trx.updateTable('withdrawals').set({ state: 'pending' }).where('id', '=', decision.id).where('state', '=', 'review')))
      return null
    await trx.insertInto('withdrawal_reviews').values({ withdrawal_id: decision.id, decision: 'approved', reason: '', operator_id: decision.operatorId, decided_at: now }).execute()
    await sendMessage(trx, before.userId, '提现申请已通过', `<p>您申请提现的 ${before.amount} 元已通过审核，将打款至支付宝账户 ${before.account}。</p>`)
    await decision.record(trx, before)
    return trx.selectFrom('withdrawals').select(['amount_fen', 'account']).where('id', '=', decision.id).executeTakeFirstOrThrow()
  })
  if (!approved)
    return null
  const result = await answerWithin(() => provider.pay({ id: decision.id, amountFen: approved.amount_fen, account: approved.account }), timeoutMs)
  if (!result)
    return { outcome: null }
  const outcome = result.paid ? 'paid' : 'returned'
  await settleWithdrawal(db, decision.id, outcome, Date.now())
  return { outcome }
}

/** Rejected: credited back once, and the user's message says why. False when it was not waiting. */
export async function rejectWithdrawal(db: Db, decision: Decision & { reason: string }): Promise<boolean> {
  const now = decision.now ?? Date.now()
  return inTransaction(db, async (trx) => {
    const before = await inReview(trx, decision.id)
    if (!before || !await settleWithin(trx, decision.id, 'returned', now, 'review'))
      return false
    await trx.insertInto('withdrawal_reviews').values({ withdrawal_id: decision.id, decision: 'rejected', reason: decision.reason, operator_id: decision.operatorId, decided_at: now }).execute()
    await sendMessage(trx, before.userId, '提现申请未通过', `<p>您申请提现的 ${before.amount} 元未通过审核，款项已退回您的钱包余额。</p><p>原因：${escapeHtml(decision.reason)}</p>`)
    await decision.record(trx, before)
    return true
  })
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}
