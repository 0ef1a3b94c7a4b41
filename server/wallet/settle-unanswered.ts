// The housekeeping's part of the wallet: it settles what no payout answer settled.
import type { SweepDeps } from '../domain'
import { payoutProvider } from '../payments'
import { settleWithdrawals } from './settler'

/** False when no payout provider is on (then there is nothing to settle). */
export async function settleUnanswered(deps: SweepDeps): Promise<boolean> {
  const provider = payoutProvider(deps)
  if (!provider)
    return false
  const { settings } = deps
  const settled = await settleWithdrawals({ db: deps.db, provider, settleSeconds: settings.withdrawSettleSeconds, timeoutMs: settings.payoutTimeoutSeconds * 1000, now: Date.now() })
  if (settled.paid + settled.returned > 0)
    console.info(`settled withdrawals: ${settled.paid} paid, ${settled.returned} returned, ${settled.stillPending} still with the provider`)
  return true
}
