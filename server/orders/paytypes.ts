// PaymentType codes as the app sends them (`paytype`): 1 WeChat Pay, 2 Alipay, 3 wallet, 4 Apple.
import type { PaidBy } from '../db/schema'

export const PAYTYPES = [1, 2, 3, 4] as const
export type Paytype = typeof PAYTYPES[number]

export function isPaytype(value: number | null): value is Paytype {
  return PAYTYPES.includes(value as Paytype)
}

/** The way of payment as bills show it. */
export const PAYTYPE_NAMES: Record<Paytype, string> = { 1: '微信', 2: '支付宝', 3: '余额', 4: 'Apple' }

/** Which order `paytype`s each way of paying may settle. */
export const PAYTYPES_OF: Record<PaidBy, readonly Paytype[]> = { wallet: [3], sandbox: [1, 2], wechat: [1], alipay: [2], apple: [4] }
