// Which provider serves an order: WeChat Pay for WeChat orders and Alipay for Alipay orders, each
// once configured; the sandbox for either while it is on and the real one is not configured. Built
// once per service, with the keys read then.
import type { Db } from '../db/database'
import type { PaidBy } from '../db/schema'
import type { Settings } from '../settings'
import type { PaymentProvider } from './provider'
import { alipayConfigured, alipayProblems, alipaySdk } from './alipay/config'
import { alipayProvider } from './alipay/provider'
import { sandboxProvider } from './sandbox-provider'
import { loadWechatPayConfig } from './wechat/config'
import { wechatPayProvider } from './wechat/provider'

/** The order `paytype`s paid through an online provider: WeChat Pay and Alipay. */
export const ONLINE_PAYTYPES: readonly number[] = [1, 2]

export interface PaymentProviders {
  /** Whether any online provider is open. */
  open: boolean
  /** The provider of an order's `paytype`, or null while none is open for it. */
  forPaytype: (paytype: number) => PaymentProvider | null
  /** The provider that paid an order (`paid_by`), or null when that one is no longer configured. */
  byWay: (way: string) => PaymentProvider | null
}

const built = new WeakMap<Settings, PaymentProviders>()

export function paymentProviders(deps: { db: Db, settings: Settings }): PaymentProviders {
  const known = built.get(deps.settings)
  if (known)
    return known
  const { settings } = deps
  const wechatConfig = loadWechatPayConfig(settings.wechatpay)
  const wechat = wechatConfig ? wechatPayProvider(wechatConfig, { publicBaseUrl: settings.publicBaseUrl, timeoutMs: settings.paymentTimeoutSeconds * 1000 }) : null
  const alipay = alipayConfigured(settings.alipay) && alipayProblems(settings.alipay).length === 0
    ? alipayProvider(alipaySdk(settings.alipay, settings.paymentTimeoutSeconds * 1000), { appId: settings.alipay.appId, publicBaseUrl: settings.publicBaseUrl })
    : null
  const sandbox = settings.paymentSandbox ? sandboxProvider(deps.db) : null
  const byWay: Partial<Record<PaidBy, PaymentProvider | null>> = { sandbox, wechat, alipay }
  const providers: PaymentProviders = {
    open: wechat !== null || alipay !== null || sandbox !== null,
    forPaytype: paytype => ({ 1: wechat, 2: alipay } as Record<number, PaymentProvider | null>)[paytype] ?? (ONLINE_PAYTYPES.includes(paytype) ? sandbox : null),
    byWay: way => (Object.hasOwn(byWay, way) ? byWay[way as PaidBy] : null) ?? null,
  }
  built.set(settings, providers)
  return providers
}
