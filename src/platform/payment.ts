// Payment: the channels the runtime offers, the WeChat Pay and Alipay sheets that take the order
// information the service returns, and Apple In-App Purchase (product query, purchase with the
// store's receipt). Every call ends in one outcome; none of them throws.
//
// The browser has neither wallet app nor App Store. Its two sheets are the reference service's
// sandbox: a clearly labelled confirmation that has the service complete the order, reporting
// success only once the service says the order is paid. A real provider's H5 page (WeChat Pay's,
// Alipay's) is left to, and comes back to the app's return page. Other order information and Apple
// answer "unavailable".
import { isUnavailable } from './unavailable'

export type SheetChannel = 'wxpay' | 'alipay'
export type PaymentChannelId = SheetChannel | 'appleiap'

export interface PaymentChannel {
  id: PaymentChannelId
  description: string
}

export type PaymentOutcome<R = void>
  = | { outcome: 'success', result: R }
    | { outcome: 'cancel' }
    | { outcome: 'failure', message: string }
    | { outcome: 'unavailable' }

export interface AppleProduct {
  productid: string
  title?: string
  price?: string
}

/** What a completed Apple purchase hands over; the service verifies the receipt. */
export interface ApplePurchase {
  productid: string
  transactionIdentifier: string
  transactionReceipt: string
  [field: string]: unknown
}

export interface PaymentAdapter {
  channels: () => Promise<PaymentChannel[]>
  /** Opens the channel's payment sheet for the order information of the service. */
  pay: (channel: SheetChannel, orderInfo: unknown) => Promise<PaymentOutcome>
  appleProducts: (productIds: readonly string[]) => Promise<PaymentOutcome<AppleProduct[]>>
  /** A purchase the store has taken; it stays open (delivered again) until `appleFinish`. */
  applePurchase: (productid: string) => Promise<PaymentOutcome<ApplePurchase>>
  /** The store's purchases of this Apple account, to be offered to the service again. */
  appleRestore: () => Promise<PaymentOutcome<ApplePurchase[]>>
  /** Closes a purchase once the service has judged it (credited, or refused for good). */
  appleFinish: (purchase: ApplePurchase) => Promise<void>
}

/** The order information of the service's sandbox provider. */
export interface SandboxOrder {
  channel: string
  ordersn: string
  amount: string
  subject: string
  /** Single use, short-lived: lets the sandbox complete this one order. */
  payToken: string
  /** The request key of the app's intent, when the screen added one to the order information. */
  requestKey?: string
}

/** How the service judged a sandbox payment: paid, or why not. */
export interface SandboxVerdict {
  paid: boolean
  message: string
}

export interface SandboxSheetView {
  channel: SheetChannel
  order: SandboxOrder
  /** Runs when the user confirms; the sheet stays open (busy) until it ends. */
  settle: () => Promise<SandboxVerdict>
}

export interface WebPaymentOptions {
  /** Shows the sandbox sheet; resolves with how it ended. */
  sheet: (view: SandboxSheetView) => Promise<PaymentOutcome>
  /** What has the service complete an order; null while there is none (the sheets are then unavailable). */
  settlement: () => SandboxSettle | null
  /** Leaves the app for a provider's payment page (the browser's own navigation). */
  leave?: (url: string) => void
  /** Where the provider's page comes back to for the order: the app's return page. */
  returnUrl?: (ordersn: string) => string
}

/** The app's page a provider's H5 payment comes back to, in this browser's address of the app. */
export const PAY_RETURN_ROUTE = 'pages/common/pay-return'

function appReturnUrl(ordersn: string): string {
  return `${window.location.origin}${window.location.pathname}#/${PAY_RETURN_ROUTE}?ordersn=${encodeURIComponent(ordersn)}`
}

/**
 * A real provider's H5 page in the service's order information, or null: WeChat Pay's `h5Url`
 * (its `redirect_url` is ours to add) or Alipay's `payUrl` (its return address is signed in it).
 */
export function readProviderPage(orderInfo: unknown): { ordersn: string, url: string, addsReturn: boolean } | null {
  if (typeof orderInfo !== 'object' || orderInfo === null)
    return null
  const info = orderInfo as Record<string, unknown>
  const wechat = info.provider === 'wechat'
  const url = text(wechat ? info.h5Url : info.payUrl)
  if ((!wechat && info.provider !== 'alipay') || info.client !== 'h5' || !/^https?:\/\//.test(url) || !text(info.ordersn))
    return null
  return { ordersn: text(info.ordersn), url, addsReturn: wechat }
}

export type SandboxSettle = (order: SandboxOrder) => Promise<SandboxVerdict>

export const CHANNEL_NAMES: Readonly<Record<PaymentChannelId, string>> = Object.freeze({
  wxpay: '微信支付',
  alipay: '支付宝',
  appleiap: 'Apple 应用内支付',
})

const UNAVAILABLE = Object.freeze({ outcome: 'unavailable' as const })

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The sandbox order in the service's order information, or null for anything else. */
export function readSandboxOrder(orderInfo: unknown): SandboxOrder | null {
  if (typeof orderInfo !== 'object' || orderInfo === null)
    return null
  const info = orderInfo as Record<string, unknown>
  if (info.provider !== 'sandbox')
    return null
  const order: SandboxOrder = {
    channel: text(info.channel),
    ordersn: text(info.ordersn),
    amount: text(info.amount),
    subject: text(info.subject),
    payToken: text(info.payToken),
    ...(text(info.requestKey) ? { requestKey: text(info.requestKey) } : {}),
  }
  return order.ordersn && order.payToken ? order : null
}

// The sandbox is paid through the request layer (session, device facts), which lives above the
// adapters: start-up provides it here. Until then the web sheets answer "unavailable".
let provided: SandboxSettle | null = null

export function provideSandboxSettlement(settle: SandboxSettle): void {
  provided = settle
}

/** The settlement start-up provided; null before. */
export function sandboxSettlement(): SandboxSettle | null {
  return provided
}

export function createWebPayment(options: WebPaymentOptions): PaymentAdapter {
  return {
    channels: async () => [
      { id: 'wxpay', description: `${CHANNEL_NAMES.wxpay}（沙箱）` },
      { id: 'alipay', description: `${CHANNEL_NAMES.alipay}（沙箱）` },
    ],
    pay: async (channel, orderInfo) => {
      const page = readProviderPage(orderInfo)
      if (page) {
        // WeChat comes back to `redirect_url` whether or not the user paid: the return page asks.
        const back = (options.returnUrl ?? appReturnUrl)(page.ordersn)
        const leave = options.leave ?? ((url: string) => window.location.assign(url))
        leave(page.addsReturn ? `${page.url}${page.url.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(back)}` : page.url)
        return { outcome: 'cancel' }
      }
      const order = readSandboxOrder(orderInfo)
      const settle = options.settlement()
      if (!order || !settle)
        return UNAVAILABLE
      try {
        return await options.sheet({ channel, order, settle: () => settle(order) })
      }
      catch (error) {
        return isUnavailable(error)
          ? UNAVAILABLE
          : { outcome: 'failure', message: error instanceof Error ? error.message : String(error) }
      }
    },
    appleProducts: async () => UNAVAILABLE,
    applePurchase: async () => UNAVAILABLE,
    appleRestore: async () => UNAVAILABLE,
    appleFinish: async () => {},
  }
}
