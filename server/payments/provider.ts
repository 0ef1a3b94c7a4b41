// One interface for the online payment providers (the sandbox, WeChat Pay, Alipay): a prepay for
// an order and the client that will pay it, a notification verified and read, the provider asked
// what became of an order, and a refund. What the provider confirms is paid through the same
// paying transaction as every other payment (`confirm.ts`).
import type { PaidBy } from '../db/schema'
import type { Order } from '../orders'

/** Who pays: a native shell (the provider's app SDK) or a phone browser (the provider's H5/WAP page). */
export type ClientKind = 'app' | 'h5'

/** A payment the provider vouches for: its order, amount, merchant and time. */
export interface ConfirmedPayment {
  ordersn: string
  amountFen: number
  /** The merchant and the app the payment went to, as the provider names them. */
  merchant: string
  appId: string
  /** The provider's own number of the payment. */
  transactionId: string
  /** When the provider took the money (ms), which counts against the order's expiry. */
  paidAt: number
}

/** A notification as it arrived: its headers and the exact bytes of its body. */
export interface IncomingNotification {
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** `payment` null: verified, but not a payment (another event); nothing to do. */
export type NotificationReading = { verified: true, payment: ConfirmedPayment | null } | { verified: false, why: string }

/** What the provider knows of an order: paid (with the payment), not paid (yet), or unknown to it. */
export type ProviderOrder = { state: 'paid', payment: ConfirmedPayment } | { state: 'unpaid' | 'unknown' }

export type RefundOutcome = { refunded: true } | { refunded: false, reason: string }

export interface RefundRequest {
  order: Order
  /** Our refund number, the provider's key for it: asking again never refunds twice. */
  refundNo: string
  reason: string
}

export interface PaymentProvider {
  /** How an order it paid is recorded (`orders.paid_by`). */
  readonly way: Extract<PaidBy, 'sandbox' | 'wechat' | 'alipay'>
  /** `list.data` of Gopay: what the client's payment sheet or page needs for the order. */
  prepay: (order: Order, client: { kind: ClientKind, ip: string }, now: number) => Promise<Record<string, unknown>>
  /** A provider's notification, verified (signature, time) and read; absent where the provider confirms otherwise. */
  readNotification?: (notification: IncomingNotification, now: number) => NotificationReading
  /** Asks the provider about an order whose notification has not come. */
  query: (order: Order) => Promise<ProviderOrder>
  refund: (request: RefundRequest) => Promise<RefundOutcome>
  /** The merchant and app its confirmed payments must name. */
  readonly merchant: { merchant: string, appId: string }
}

/** Thrown when a provider's call got no usable answer in time (then nobody knows yet). */
export class ProviderUnavailable extends Error {}
