// Orders and bills searched (refund bills among them), and the withdrawal queue: a 财务 (or 管理员) approves or rejects.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import type { WithdrawalView } from '../../wallet/review'
import { Type } from 'typebox'
import { payoutProvider } from '../../payments/payouts'
import { approveWithdrawal, NOT_IN_REVIEW_MSG, rejectWithdrawal } from '../../wallet/review'
import { recordChange } from '../audit'
import { consoleCall, ConsoleRefusal } from '../console-call'
import { daysSpan } from '../filters'
import { LIST_PAGE_SIZE, searchBills, searchOrders, searchWithdrawals } from '../money-lists'
import { BAD_DAYS_MSG, Day, Page } from './audit-routes'

/**
 * Searches orders, bills and withdrawals, and decides withdrawals. The three searches share the
 * `Common` filters, turn the days into a span through `spanOf`, and pass on the operator's role
 * with the query. The two decisions hand a `record` callback to the wallet's review functions, so
 * that the audit entry is written on the transaction those supply. The phone pattern admits part
 * of a number, or none.
 */
const Digits = Type.String({ pattern: '^\\d{0,11}$' })
const Common = {
  phone: Type.Optional(Digits),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  page: Page,
}

/**
 * Throws the 400 itself, so callers get a span that is never null and need no check of their own.
 */
export function spanOf(query: { from?: string, to?: string }) {
  const span = daysSpan(query.from, query.to)
  if (!span)
    throw new ConsoleRefusal(400, BAD_DAYS_MSG)
  return span
}

const WithdrawalId = Type.Object({ id: Type.Integer({ minimum: 1 }) })
const ORDER_KINDS = ['vip', 'recharge', 'goods'] as const
const ORDER_STATES = ['unpaid', 'paid', 'expired', 'refunded'] as const
/**
 * The values the state filter accepts. Approving is logged with `pending` and rejecting with
 * `returned`, so a change to these names has to be matched in the handlers below.
 */
const WITHDRAWAL_STATES = ['review', 'pending', 'settling', 'paid', 'returned'] as const

export function moneyRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/orders',
    area: 'money',
    access: 'see',
    query: Type.Object({
      ...Common,
      number: Type.Optional(Type.String({ maxLength: 40 })),
      kind: Type.Optional(Type.Enum(ORDER_KINDS)),
      state: Type.Optional(Type.Enum(ORDER_STATES)),
    }),
    handle: async ({ query, operator }) => {
      const span = spanOf(query)
      // `number` and the span's bounds follow the spread, so the trimmed number wins over the raw
      // one.
      const found = await searchOrders(deps.db, { ...query, number: query.number?.trim(), start: span.start, end: span.end }, operator.role)
      return { ...found, pageSize: LIST_PAGE_SIZE }
    },
  })

  consoleCall(app, deps, {
    method: 'GET',
    url: '/bills',
    area: 'money',
    access: 'see',
    query: Type.Object({ ...Common, number: Type.Optional(Type.String({ maxLength: 40 })), type: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })) }),
    handle: async ({ query, operator }) => {
      const span = spanOf(query)
      const found = await searchBills(deps.db, { ...query, number: query.number?.trim(), start: span.start, end: span.end }, operator.role)
      return { ...found, pageSize: LIST_PAGE_SIZE }
    },
  })

  consoleCall(app, deps, {
    method: 'GET',
    url: '/withdrawals',
    area: 'money',
    access: 'see',
    query: Type.Object({ ...Common, state: Type.Optional(Type.Enum(WITHDRAWAL_STATES)) }),
    handle: async ({ query, operator }) => {
      const span = spanOf(query)
      const found = await searchWithdrawals(deps.db, { ...query, start: span.start, end: span.end }, operator.role)
      return { ...found, pageSize: LIST_PAGE_SIZE }
    },
  })

  // Binds the operator, action and outcome now, and returns a function that takes the transaction
  // and the withdrawal as it stood before. Approving withdrawal 12 thus logs `withdrawal:12` with
  // its earlier state, amount, account and user as `before`. Only those four fields of the view
  // are copied into the log.
  const audited = (operator: { id: number, name: string }, action: string, after: Record<string, unknown>) =>
    async (trx: Parameters<typeof recordChange>[0], before: WithdrawalView) =>
      recordChange(trx, operator, { action, target: `withdrawal:${before.id}`, before: { state: before.state, amount: before.amount, account: before.account, userId: before.userId }, after })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/withdrawals/:id/approve',
    area: 'money',
    access: 'change',
    params: WithdrawalId,
    body: Type.Object({}, { additionalProperties: false }),
    handle: async ({ params, operator }) => {
      // Looked up before anything is decided: without a provider the call ends here, and the
      // withdrawal is not approved with no way to pay it.
      const provider = payoutProvider(deps)
      if (!provider)
        throw new ConsoleRefusal(409, '提现暂未开通，无法打款')
      // The setting is in seconds and is passed on in milliseconds, so 30 becomes 30000.
      const approved = await approveWithdrawal(deps.db, provider, deps.settings.payoutTimeoutSeconds * 1000, {
        id: params.id,
        operatorId: operator.id,
        record: audited(operator, 'withdrawal.approve', { state: 'pending', decision: 'approved' }),
      })
      // An empty result means that the withdrawal was not in review, for example because another
      // operator decided it first; 409 tells the console that its list is out of date.
      if (!approved)
        throw new ConsoleRefusal(409, NOT_IN_REVIEW_MSG)
      // An approval can stand without an outcome from the payout yet, and is then answered as
      // `pending`.
      return { outcome: approved.outcome ?? 'pending' }
    },
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/withdrawals/:id/reject',
    area: 'money',
    access: 'change',
    params: WithdrawalId,
    body: Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false }),
    handle: async ({ params, body, operator }) => {
      // The schema's minLength counts spaces, so a blank reason is caught only after trimming. The
      // trimmed text goes both to the rejection and to its audit record.
      const reason = body.reason.trim()
      if (!reason)
        throw new ConsoleRefusal(400, '请填写驳回原因')
      const rejected = await rejectWithdrawal(deps.db, {
        id: params.id,
        operatorId: operator.id,
        reason,
        record: audited(operator, 'withdrawal.reject', { state: 'returned', decision: 'rejected', reason }),
      })
      if (!rejected)
        throw new ConsoleRefusal(409, NOT_IN_REVIEW_MSG)
      return { outcome: 'returned' }
    },
  })
}
