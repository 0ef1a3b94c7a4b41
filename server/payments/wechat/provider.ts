// WeChat Pay (API v3) as a payment provider: app prepay for the native shells, H5 prepay for a
// phone browser, the payment notification verified and decrypted, the order queried by our
// number, and refunds by our refund number.
import type { Order } from '../../orders'
import type { ConfirmedPayment, PaymentProvider, ProviderOrder } from '../provider'
import type { WechatPayConfig } from './config'
import type { EncryptedResource } from './signing'
import { moneyText } from '../../ledger'
import { ProviderUnavailable } from '../provider'
import { wechatCall } from './client'
import { appPayRequest, decryptResource, platformSignatureProblem } from './signing'

/**
 * Joined to publicBaseUrl for the notify_url of each prepay, so the service must accept WeChat's
 * POSTs at exactly this path.
 */
export const WECHAT_NOTIFY_PATH = '/pay/notify/wechat'

/** Our time as WeChat Pay writes it: RFC 3339 in China time. */
function chinaRfc3339(ms: number): string {
  // Shifting by eight hours and then reading the result as UTC yields China's wall clock; the
  // slice drops milliseconds and the Z. For example, 2024-01-01T20:00:00.500Z becomes
  // 2024-01-02T04:00:00+08:00.
  return `${new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`
}

/** A transaction record (a query's answer, a notification's resource) as a confirmed payment, or null while unpaid. */
function paymentOf(transaction: Record<string, unknown>): ConfirmedPayment | null {
  // A refunded transaction (REFUND) also gives null here, so a query of it reads as unpaid, not as
  // paid.
  if (transaction.trade_state !== 'SUCCESS')
    return null
  const amount = transaction.amount as { total?: unknown } | undefined
  // An absent or unreadable success_time parses to NaN, and paidAt below then falls back to the
  // current time. A total that is not a number becomes NaN, which equals no order amount.
  const paidAt = Date.parse(String(transaction.success_time ?? ''))
  return {
    ordersn: String(transaction.out_trade_no ?? ''),
    amountFen: typeof amount?.total === 'number' ? amount.total : Number.NaN,
    merchant: String(transaction.mchid ?? ''),
    appId: String(transaction.appid ?? ''),
    transactionId: String(transaction.transaction_id ?? ''),
    paidAt: Number.isFinite(paidAt) ? paidAt : Date.now(),
  }
}

function refusedBy(answer: { status: number, body: Record<string, unknown> }): string {
  // Gives for example "400 PARAM_ERROR 参数错误"; with neither code nor message in the body, the trim
  // leaves the bare status.
  return `${answer.status} ${String(answer.body.code ?? '')} ${String(answer.body.message ?? '')}`.trim()
}

export function wechatPayProvider(config: WechatPayConfig, options: { publicBaseUrl: string, timeoutMs: number }): PaymentProvider {
  const call = (method: 'GET' | 'POST', path: string, payload: Record<string, unknown> | null) => wechatCall(config, method, path, payload, { timeoutMs: options.timeoutMs })

  async function prepay(order: Order, client: { kind: 'app' | 'h5', ip: string }, now: number): Promise<Record<string, unknown>> {
    // Amounts go out in fen, just as the order holds them: 258.00 yuan is a total of 25800.
    const request: Record<string, unknown> = {
      appid: config.appId,
      mchid: config.mchid,
      description: order.subject.slice(0, 127),
      out_trade_no: order.ordersn,
      // WeChat closes the payment when our order lapses, so nothing is paid after it.
      time_expire: chinaRfc3339(order.expires_at),
      notify_url: `${options.publicBaseUrl}${WECHAT_NOTIFY_PATH}`,
      amount: { total: order.amount_fen, currency: 'CNY' },
    }
    if (client.kind === 'h5')
      request.scene_info = { payer_client_ip: client.ip, h5_info: { type: 'Wap' } }
    // The client kind doubles as the last segment of the path, so its two values must stay
    // WeChat's own names, app and h5.
    const answer = await call('POST', `/v3/pay/transactions/${client.kind}`, request)
    const shown = { provider: 'wechat', channel: 'wechat', client: client.kind, ordersn: order.ordersn, amount: moneyText(order.amount_fen), subject: order.subject }
    if (client.kind === 'app' && answer.status === 200 && typeof answer.body.prepay_id === 'string')
      return { ...shown, payRequest: appPayRequest(config.appId, config.mchid, answer.body.prepay_id, config.privateKey, now) }
    if (client.kind === 'h5' && answer.status === 200 && typeof answer.body.h5_url === 'string')
      return { ...shown, h5Url: answer.body.h5_url }
    // Also reached by a 200 answer that lacks the field its client kind needs, so a caller gets
    // either something the user can pay with or an exception.
    throw new ProviderUnavailable(`WeChat Pay refused the prepay: ${refusedBy(answer)}`)
  }

  async function query(order: Order): Promise<ProviderOrder> {
    // The mchid travels in the query string, which is part of what the request signature covers,
    // so it has to be in the path handed to the call.
    const answer = await call('GET', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(order.ordersn)}?mchid=${encodeURIComponent(config.mchid)}`, null)
    // WeChat holds no such order, for instance because no prepay ever reached it; that is kept
    // apart from an order it knows but nobody has paid.
    if (answer.status === 404)
      return { state: 'unknown' }
    if (answer.status !== 200)
      throw new ProviderUnavailable(`WeChat Pay refused the query: ${refusedBy(answer)}`)
    const payment = paymentOf(answer.body)
    return payment ? { state: 'paid', payment } : { state: 'unpaid' }
  }

  return {
    way: 'wechat',
    merchant: { merchant: config.mchid, appId: config.appId },
    prepay,
    query,
    readNotification: (notification, now) => {
      // The signature covers the exact body text, so it is checked on the raw string before any
      // parsing; a body parsed and serialized again could differ by a space and fail.
      const problem = platformSignatureProblem(notification.headers, notification.body, config.platformKey, now)
      if (problem)
        return { verified: false, why: problem }
      let event: { event_type?: unknown, resource?: EncryptedResource }
      try {
        event = JSON.parse(notification.body) as typeof event
      }
      catch {
        return { verified: false, why: 'body is not JSON' }
      }
      const plain = event.resource && decryptResource(event.resource, config.apiV3Key)
      if (!plain)
        return { verified: false, why: 'resource does not decrypt' }
      // Tested after decryption, so even an event that is not a payment must carry a resource
      // sealed with our key before it counts as verified.
      if (event.event_type !== 'TRANSACTION.SUCCESS')
        return { verified: true, payment: null }
      try {
        // The payment's amount, merchant and order number are passed on as WeChat states them;
        // comparing them with the order is left to the caller.
        return { verified: true, payment: paymentOf(JSON.parse(plain) as Record<string, unknown>) }
      }
      catch {
        return { verified: false, why: 'resource is not JSON' }
      }
    },
    refund: async ({ order, refundNo, reason }) => {
      // Refunds are for the whole order, refund and total being the same amount. The caller picks
      // refundNo, and repeating a request under the same number does not refund twice.
      const answer = await call('POST', '/v3/refund/domestic/refunds', {
        out_trade_no: order.ordersn,
        out_refund_no: refundNo,
        reason: reason.slice(0, 80),
        amount: { refund: order.amount_fen, total: order.amount_fen, currency: 'CNY' },
      })
      // PROCESSING: WeChat has taken the refund and completes it on its side.
      if (answer.status === 200 && (answer.body.status === 'SUCCESS' || answer.body.status === 'PROCESSING'))
        return { refunded: true }
      // A refusal comes back as a reason instead of an exception, unlike in prepay and query. A
      // 200 with another status, say CLOSED, reads "refund CLOSED".
      return { refunded: false, reason: answer.status === 200 ? `refund ${String(answer.body.status)}` : refusedBy(answer) }
    },
  }
}
