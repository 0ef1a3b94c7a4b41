// Alipay as a payment provider, through its official SDK in certificate mode: the app SDK's order
// string for the native shells (alipay.trade.app.pay), the phone browser's pay page
// (alipay.trade.wap.pay), the asynchronous notification verified with Alipay's certificate, and
// alipay.trade.query and alipay.trade.refund, whose answers are believed only under Alipay's
// signature. The query and the refund are idempotent by our numbers, so an unanswered one is sent
// once more; the prepay makes no call (the client takes it to Alipay).
import type { AlipaySdk } from 'alipay-sdk'
import type { Order } from '../../orders'
import type { ConfirmedPayment, PaymentProvider, ProviderOrder } from '../provider'
import { parseAmount, toFen } from '../../../src/shared/money'
import { moneyText } from '../../ledger'
import { ProviderUnavailable } from '../provider'
import { SIGNATURE_WINDOW_MS } from '../wechat/signing'

export const ALIPAY_NOTIFY_PATH = '/pay/notify/alipay'

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])
const TRIES = 2

/** Alipay's times: "yyyy-MM-dd HH:mm:ss" in China time. */
export function alipayTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function readAlipayTime(text: string): number {
  return /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text) ? Date.parse(`${text.replace(' ', 'T')}+08:00`) : Number.NaN
}

/** "258.00" as 25800; NaN for anything that is not an amount. */
function fenOf(text: unknown): number {
  const amount = parseAmount(String(text ?? ''))
  return amount ? toFen(String(text)) : Number.NaN
}

type Answer = Record<string, any>

export function alipayProvider(sdk: AlipaySdk, options: { appId: string, publicBaseUrl: string }): PaymentProvider {
  const notifyUrl = `${options.publicBaseUrl}${ALIPAY_NOTIFY_PATH}`

  async function exec(method: string, bizContent: Record<string, unknown>): Promise<Answer> {
    let last: unknown
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      try {
        return await sdk.exec(method, { bizContent }, { validateSign: true }) as Answer
      }
      catch (error) {
        last = error
      }
    }
    throw new ProviderUnavailable(`Alipay gave no usable answer to ${method}: ${last instanceof Error ? last.message.split(',')[0] : String(last)}`)
  }

  function bizOf(order: Order, productCode: string): Record<string, unknown> {
    // Alipay closes the payment when our order lapses, so nothing is paid after it.
    return { out_trade_no: order.ordersn, total_amount: moneyText(order.amount_fen), subject: order.subject.slice(0, 256), product_code: productCode, time_expire: alipayTime(order.expires_at) }
  }

  return {
    way: 'alipay',
    merchant: { merchant: options.appId, appId: options.appId },
    prepay: async (order, client) => {
      const shown = { provider: 'alipay', channel: 'alipay', client: client.kind, ordersn: order.ordersn, amount: moneyText(order.amount_fen), subject: order.subject }
      if (client.kind === 'app')
        return { ...shown, orderString: sdk.sdkExecute('alipay.trade.app.pay', { notifyUrl, bizContent: bizOf(order, 'QUICK_MSECURITY_PAY') }, { bizContentAutoSnakeCase: false }) }
      // The page comes back to the app's return page, which asks what became of the order.
      const returnUrl = `${options.publicBaseUrl}/#/pages/common/pay-return?ordersn=${order.ordersn}`
      return { ...shown, payUrl: sdk.pageExecute('alipay.trade.wap.pay', 'GET', { notifyUrl, returnUrl, bizContent: { ...bizOf(order, 'QUICK_WAP_WAY'), quit_url: returnUrl } }) }
    },
    readNotification: (notification, now) => {
      const fields = Object.fromEntries(new URLSearchParams(notification.body))
      // Values as sent, not decoded a second time (a "%" in a subject would break the check).
      if (!fields.sign || !sdk.checkNotifySignV2(fields))
        return { verified: false, why: 'signature does not verify' }
      const sentAt = readAlipayTime(fields.notify_time ?? '')
      if (!Number.isFinite(sentAt) || Math.abs(now - sentAt) > SIGNATURE_WINDOW_MS)
        return { verified: false, why: 'notify_time outside the window' }
      if (!PAID_STATES.has(fields.trade_status ?? ''))
        return { verified: true, payment: null }
      const paidAt = readAlipayTime(fields.gmt_payment ?? '')
      const payment: ConfirmedPayment = {
        ordersn: fields.out_trade_no ?? '',
        amountFen: fenOf(fields.total_amount),
        merchant: fields.app_id ?? '',
        appId: fields.app_id ?? '',
        transactionId: fields.trade_no ?? '',
        paidAt: Number.isFinite(paidAt) ? paidAt : now,
      }
      return { verified: true, payment }
    },
    query: async (order): Promise<ProviderOrder> => {
      const answer = await exec('alipay.trade.query', { out_trade_no: order.ordersn })
      if (answer.code === '40004' && answer.subCode === 'ACQ.TRADE_NOT_EXIST')
        return { state: 'unknown' }
      if (answer.code !== '10000')
        throw new ProviderUnavailable(`Alipay refused the query: ${String(answer.subCode ?? answer.code)}`)
      if (!PAID_STATES.has(answer.tradeStatus))
        return { state: 'unpaid' }
      const paidAt = readAlipayTime(String(answer.sendPayDate ?? ''))
      // The query answers our own app's order: its app is ours by the signature.
      return { state: 'paid', payment: { ordersn: String(answer.outTradeNo ?? ''), amountFen: fenOf(answer.totalAmount), merchant: options.appId, appId: options.appId, transactionId: String(answer.tradeNo ?? ''), paidAt: Number.isFinite(paidAt) ? paidAt : Date.now() } }
    },
    refund: async ({ order, refundNo, reason }) => {
      const answer = await exec('alipay.trade.refund', { out_trade_no: order.ordersn, refund_amount: moneyText(order.amount_fen), out_request_no: refundNo, refund_reason: reason.slice(0, 256) })
      return answer.code === '10000' ? { refunded: true } : { refunded: false, reason: String(answer.subCode ?? answer.code) }
    },
  }
}
