// Payouts to Alipay behind one interface: Alipay's transfers once Alipay is configured, else the
// sandbox, which pays at once while the sandbox payment provider is on (no real money moves). A payout whose answer
// does not come is not a refusal: the provider is asked later what became of it (`status`, by
// the request's id), and only its answer settles it.
import type { Db } from '../db/database'
import type { Settings } from '../settings'
import { alipayConfigured, alipayProblems, alipaySdk } from './alipay/config'
import { alipayPayouts } from './alipay/payouts'
import { sandboxPayouts } from './sandbox-payouts'

export interface PayoutRequest { id: number, amountFen: number, account: string }
export type PayoutResult = { paid: true } | { paid: false, reason: string }
/** What the provider knows of a request: `unknown` it never received; `pending` it is still at work on. */
export type PayoutStatus = 'paid' | 'refused' | 'pending' | 'unknown'

export interface PayoutProvider {
  pay: (request: PayoutRequest) => Promise<PayoutResult>
  status: (requestId: number) => Promise<PayoutStatus>
}

type PayoutSettings = Pick<Settings, 'paymentSandbox' | 'devHelpers' | 'alipay' | 'payoutTimeoutSeconds'>

const alipayOf = new WeakMap<PayoutSettings, PayoutProvider>()

/** The configured provider, or null while withdrawals are not open. */
export function payoutProvider(deps: { db: Db, settings: PayoutSettings }): PayoutProvider | null {
  const { settings } = deps
  if (alipayConfigured(settings.alipay) && alipayProblems(settings.alipay).length === 0) {
    if (!alipayOf.has(settings))
      alipayOf.set(settings, alipayPayouts(alipaySdk(settings.alipay, settings.payoutTimeoutSeconds * 1000)))
    return alipayOf.get(settings)!
  }
  return settings.paymentSandbox ? sandboxPayouts(deps.db, { stalls: settings.devHelpers }) : null
}

/** The provider's answer, or null when the call failed or gave none within `ms` (then nobody knows yet). */
export async function answerWithin<T>(call: () => Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(resolve, ms, null)
  })
  try {
    return await Promise.race([call(), late])
  }
  catch (error) {
    console.warn(`payout provider failed: ${error instanceof Error ? error.message : String(error)}`)
    return null
  }
  finally {
    clearTimeout(timer)
  }
}
