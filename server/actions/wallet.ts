import type { ParamsOf } from '../../src/shared/protocol/entry'
// The wallet: its summary, recharges paid by the payment provider, withdrawals to Alipay, and the
// bills. Every balance change goes through the ledger; each reads and changes the caller's own.
// A recharge and a withdrawal take a request key: a repeat under it answers the first call's
// outcome (a withdrawal's as it stands now) and acts not.
import type { Outcome, RequestKey } from '../idempotency/request-keys'
import type { ActionContext, SignedInContext } from './types'
import { RECHARGE_PAYTYPE_REFUSAL, wallet } from '../../src/shared/protocol/wallet'
import { inTransaction } from '../db/database'
import { listRefusal, listSuccess, Refusal } from '../envelope'
import { answerOnce } from '../idempotency/once'
import { requestKeyOf, underKey } from '../idempotency/request-keys'
import { billDetail, listBills } from '../ledger/bills'
import { walletSummary } from '../ledger/wallet-summary'
import { createOrder } from '../orders/orders'
import { PAGE_SIZE, pageAnswer, pageOffset } from '../paging'
import { answerWithin, payoutProvider } from '../payments/payouts'
import { chinaMonthSpan } from '../time'
import { yuanToFen } from '../wallet/amount'
import { RECHARGE_MAX_FEN, RECHARGE_MIN_FEN, RECHARGE_SUBJECT } from '../wallet/recharge'
import { isAlipayAccount, needsReview, requestWithdrawal, settleWithdrawal, WithdrawalRefused, withdrawalState } from '../wallet/withdrawals'
import { handlersOf } from './types'

export const WITHDRAWALS_CLOSED = '提现暂未开通'
export const WITHDRAW_MIN_FEN = 10
/** A request the payout provider has not answered yet: accepted, settled later. */
export const WITHDRAW_ACCEPTED = '提现申请已提交'
export const WITHDRAW_REFUSALS = {
  amount: '请填写正确的提现金额（元，至多两位小数）',
  least: '单笔提现不少于0.10元',
  account: '请填写正确的支付宝账号',
  cap: '已超过今日提现额度',
  short: '提现金额超过可提现余额',
  returned: '提现失败，金额已退回余额',
} as const
export const RECHARGE_REFUSALS = {
  amount: '充值金额应为 0.01 到 50000.00 元，至多两位小数',
  paytype: RECHARGE_PAYTYPE_REFUSAL,
} as const

/** Tixian's steps: the amount and account checked, the debit under the key, then the payout. */
async function withdraw(ctx: SignedInContext<ParamsOf<typeof wallet.Tixian>>, userId: number, provider: NonNullable<ReturnType<typeof payoutProvider>>, rk: RequestKey | null): Promise<Record<string, unknown>> {
  const fen = yuanToFen(ctx.params.price, 1, Number.MAX_SAFE_INTEGER)
  if (fen === null)
    return listRefusal(WITHDRAW_REFUSALS.amount)
  if (fen < WITHDRAW_MIN_FEN)
    return listRefusal(WITHDRAW_REFUSALS.least)
  const account = ctx.params.zfb
  if (!isAlipayAccount(account))
    return listRefusal(WITHDRAW_REFUSALS.account)
  let id: number
  try {
    const now = Date.now()
    id = (await inTransaction(ctx.db, trx => underKey(trx, rk, now, async () =>
      ({ withdrawal: await requestWithdrawal(trx, { userId, fen, account, dailyCapFen: ctx.settings.withdrawDailyCapFen, reviewAboveFen: ctx.settings.withdrawReviewAboveFen, now }) })))).withdrawal
  }
  catch (error) {
    if (error instanceof WithdrawalRefused)
      return listRefusal(WITHDRAW_REFUSALS[error.why])
    throw error
  }
  // A large one waits for an operator's approval; accepted all the same.
  if (needsReview(fen, ctx.settings.withdrawReviewAboveFen))
    return listSuccess(WITHDRAW_ACCEPTED)
  // After the commit: no payout is asked for money that was not taken.
  const result = await answerWithin(() => provider.pay({ id, amountFen: fen, account }), ctx.settings.payoutTimeoutSeconds * 1000)
  // No answer is no refusal: the request stands, and the settler asks the provider later.
  if (!result)
    return listSuccess(WITHDRAW_ACCEPTED)
  try {
    await settleWithdrawal(ctx.db, id, result.paid ? 'paid' : 'returned', Date.now())
  }
  catch (error) {
    ctx.log.error(`withdrawal ${id} left for the settler: ${error instanceof Error ? error.message : String(error)}`)
  }
  return result.paid ? listSuccess('提现成功') : listRefusal(WITHDRAW_REFUSALS.returned)
}

/** The answer for a withdrawal made under a key, by where it stands now. */
async function withdrawalAnswer(ctx: ActionContext, outcome: Outcome): Promise<Record<string, unknown>> {
  const state = await withdrawalState(ctx.db, Number(outcome.withdrawal))
  if (state === 'paid')
    return listSuccess('提现成功')
  return state === 'returned' ? listRefusal(WITHDRAW_REFUSALS.returned) : listSuccess(WITHDRAW_ACCEPTED)
}

export const actions = handlersOf(wallet, {
  getCzje: ({ db, caller }) => walletSummary(db, caller.id),

  recharge: async ({ db, caller, params }) => {
    const rk = requestKeyOf(params, 'recharge', caller.id, ['money', 'paytype'])
    return answerOnce(db, rk, async () => {
      const fen = yuanToFen(params.money, RECHARGE_MIN_FEN, RECHARGE_MAX_FEN)
      if (fen === null)
        return listRefusal(RECHARGE_REFUSALS.amount)
      const now = Date.now()
      const { ordersn } = await inTransaction(db, trx => underKey(trx, rk, now, async () =>
        ({ ordersn: (await createOrder(trx, { userId: caller.id, kind: 'recharge', planId: null, amountFen: fen, paytype: params.paytype, subject: RECHARGE_SUBJECT }, now)).ordersn })))
      return listSuccess('', { ordersn })
    }, { replay: o => listSuccess('', { ordersn: o.ordersn }), refuse: listRefusal })
  },

  Tixian: async (ctx) => {
    const provider = payoutProvider(ctx)
    if (!provider)
      return listRefusal(WITHDRAWALS_CLOSED)
    const rk = requestKeyOf(ctx.params, 'Tixian', ctx.caller.id, ['price', 'zfb'])
    // A repeat answers the withdrawal as it stands now: paid, returned, or still with the provider.
    return answerOnce(ctx.db, rk, () => withdraw(ctx, ctx.caller.id, provider, rk), { replay: o => withdrawalAnswer(ctx, o), refuse: listRefusal })
  },

  getBill: async ({ db, caller, params }) => {
    // The schema let through only a month of the calendar.
    const span = params.ctime === '' ? null : chinaMonthSpan(params.ctime)
    const { rows, total } = await listBills(db, { userId: caller.id, type: params.type, span, offset: pageOffset(params.page), limit: PAGE_SIZE })
    return pageAnswer(rows, total)
  },

  getBilldetail: async ({ db, caller, params }) => {
    const detail = await billDetail(db, caller.id, params.id)
    if (!detail)
      throw new Refusal('账单不存在')
    return { list: detail }
  },
})
