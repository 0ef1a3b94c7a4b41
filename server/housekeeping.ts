// Work that runs now and then, not per request: ended limit windows and past days' quotation
// counters are forgotten, expired posters and request keys removed (so none grows without bound) and withdrawals
// that no answer settled are settled. Every sweep runs in one process at a time, however many
// share the database; the first runs at start, so that a restarted process settles at once what
// its predecessor left.
import type { ServiceDeps } from './deps'
import { sweepQuotations } from './customers/sweep'
import { runAlone } from './db/run-alone'
import { forgetOldKeys } from './idempotency/request-keys'
import { payoutProvider } from './payments/payouts'
import { forgetPastCounters } from './poster/quotation-number'
import { expirePosters } from './poster/storage'
import { settleWithdrawals } from './wallet/settler'

export const HOUSEKEEPING_MS = 10 * 60 * 1000

/** The sweep under way in this process, which the next one waits for. */
const underWay = new WeakMap<ServiceDeps, Promise<boolean>>()

/** One sweep; false when another process was sweeping (then this one did nothing). */
export async function keepHouse(deps: ServiceDeps): Promise<boolean> {
  const sweep = (underWay.get(deps) ?? Promise.resolve(true)).catch(() => false).then(() => runAlone(deps, 'housekeeping', HOUSEKEEPING_MS, async () => {
    await deps.limiter.sweep()
    await forgetPastCounters(deps.db)
    await expirePosters({ db: deps.db, files: deps.files, ttlSeconds: deps.settings.posterTtlSeconds })
    await forgetOldKeys(deps.db)
    await settleUnanswered(deps)
    await sweepQuotations(deps.db)
  }))
  underWay.set(deps, sweep)
  return sweep
}

async function settleUnanswered(deps: ServiceDeps): Promise<void> {
  const provider = payoutProvider(deps)
  if (!provider)
    return
  const { settings } = deps
  const settled = await settleWithdrawals({ db: deps.db, provider, settleSeconds: settings.withdrawSettleSeconds, timeoutMs: settings.payoutTimeoutSeconds * 1000, now: Date.now() })
  if (settled.paid + settled.returned > 0)
    console.info(`settled withdrawals: ${settled.paid} paid, ${settled.returned} returned, ${settled.stillPending} still with the provider`)
}

/** Starts the sweeps; answers the function that stops them and waits for one under way. */
export function startHousekeeping(deps: ServiceDeps, everyMs = HOUSEKEEPING_MS): () => Promise<void> {
  const sweep = () => keepHouse(deps).catch((error) => {
    console.error(`housekeeping failed: ${error instanceof Error ? error.message : String(error)}`)
    return false
  })
  void sweep()
  const timer = setInterval(sweep, everyMs)
  timer.unref()
  return async () => {
    clearInterval(timer)
    await underWay.get(deps)?.catch(() => {})
  }
}
