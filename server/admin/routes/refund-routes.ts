// Refunds of paid membership orders (a 财务 or 管理员, through the provider that took the money,
// recorded once with its audit entry), and the daily reconciliation per channel, as a table or Excel.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import type { RefundResult } from '../../payments/refunds'
import { Type } from 'typebox'
import { formatFen } from '../../../src/shared/money'
import { refundMembershipOrder } from '../../payments/refunds'
import { recordChange } from '../audit'
import { consoleCall, ConsoleFile, ConsoleRefusal } from '../console-call'
import { reconciliation, shownLine } from '../reconciliation'
import { reconciliationWorkbook } from '../reconciliation-workbook'
import { Day } from './audit-routes'
import { spanOf } from './money-routes'

/**
 * Refunds an order and serves the reconciliation as JSON or as a workbook. A refund goes from the
 * row's id to its ordersn, then to refundMembershipOrder, and this table turns the why of a
 * refusal into a status and a message. Its type is derived from RefundResult, so a new why does
 * not compile until it has an entry here. The two reconciliation calls share Span and spanOfDays
 * and so accept the same ranges.
 */
const REFUSALS: Record<Exclude<RefundResult, { refunded: true }>['why'], [number, string]> = {
  'unknown': [404, '订单不存在'],
  'not a membership': [409, '只有会员订单可以在此退款'],
  'not paid': [409, '该订单未支付，无法退款'],
  'apple': [409, 'App Store 的订单由 App Store 退款'],
  'provider closed': [409, '该支付渠道未开通，无法退款'],
  'provider unavailable': [502, '支付渠道暂无应答，退款待处理，请稍后再试'],
  'provider refused': [409, '支付渠道拒绝退款'],
}

const MAX_DAYS = 92
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export function refundRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'POST',
    url: '/orders/:id/refund',
    area: 'money',
    access: 'change',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    body: Type.Object({ reason: Type.String({ minLength: 1, maxLength: 80 }) }, { additionalProperties: false }),
    handle: async ({ params, body, operator }) => {
      // The schema's minimum length counts spaces too, so a reason of blanks passes it and is
      // caught only after the trim.
      const reason = body.reason.trim()
      if (!reason)
        throw new ConsoleRefusal(400, '请填写退款原因')
      // The address carries the row's id while the refund works by ordersn; an id without a row
      // gets the same answer as 'unknown'.
      const order = await deps.db.selectFrom('orders').select('ordersn').where('id', '=', params.id).executeTakeFirst()
      if (!order)
        throw new ConsoleRefusal(...REFUSALS.unknown)
      const result = await refundMembershipOrder(deps, {
        ordersn: order.ordersn,
        reason,
        // The refund calls this back with its own trx and the order, so the audit entry is written
        // through the same executor and takes its before values from that order.
        record: (trx, paid) => recordChange(trx, operator, {
          action: 'order.refund',
          target: `order:${paid.ordersn}`,
          before: { state: 'paid', amount: formatFen(paid.amount_fen), paidBy: paid.paid_by, userId: paid.user_id },
          after: { state: 'refunded', reason },
        }),
      })
      // An order refunded earlier also comes back as refunded, with already set; the 409 keeps it
      // from looking like a refund made by this call.
      if (result.refunded && result.already)
        throw new ConsoleRefusal(409, '该订单已退款')
      if (!result.refunded) {
        const [status, msg] = REFUSALS[result.why]
        // Only a provider's refusal shows its detail; for the other reasons a detail is dropped
        // and the fixed message stands alone.
        throw new ConsoleRefusal(status, result.detail && result.why === 'provider refused' ? `${msg}：${result.detail}` : msg)
      }
      return { state: 'refunded' }
    },
  })

  const Span = Type.Object({ from: Day, to: Day })
  const spanOfDays = (query: { from: string, to: string }) => {
    const span = spanOf(query) as { start: number, end: number }
    // An empty or reversed span is refused. The longest allowed is 92 × 86,400,000 = 7,948,800,000
    // ms: exactly that passes, one millisecond more does not.
    if (span.end <= span.start || span.end - span.start > MAX_DAYS * 86_400_000)
      throw new ConsoleRefusal(400, `对账日期范围应为1到${MAX_DAYS}天`)
    return span
  }

  consoleCall(app, deps, {
    method: 'GET',
    url: '/reconciliation',
    area: 'money',
    access: 'see',
    query: Span,
    handle: async ({ query }) => ({ lines: (await reconciliation(deps.db, spanOfDays(query))).map(shownLine) }),
  })

  consoleCall(app, deps, {
    method: 'GET',
    url: '/reconciliation.xlsx',
    area: 'money',
    access: 'see',
    query: Span,
    handle: async ({ query }) => {
      // The workbook gets the lines as reconciliation returns them, whereas the JSON call passes
      // them through shownLine.
      const lines = await reconciliation(deps.db, spanOfDays(query))
      const title = `对账 ${query.from} 至 ${query.to}`
      return new ConsoleFile(await reconciliationWorkbook(lines, title), XLSX, `对账-${query.from}-${query.to}.xlsx`)
    },
  })
}
