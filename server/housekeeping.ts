// Work that runs now and then, not per request: ended limit windows and past days' quotation
// counters are forgotten, expired posters and request keys removed (so none grows without bound),
// withdrawals that no answer settled are settled, quotations past their validity lapse or
// remind their owner, and orders whose payment notification never came are asked about. However
// many processes share the database, the sweep runs in one of them at a time and once per period
// between them all (`HOUSEKEEPING_SECONDS`); each process tries at start and then once a period,
// so that a restarted one settles at once what its predecessor left unless another process
// already swept in this period.
import type { ServiceDeps } from './deps'
import { sweepQuotations } from './customers/sweep'
import { runAlone, runOncePerPeriod } from './db/run-alone'
import { forgetOldKeys } from './idempotency/request-keys'
import { housekeepingSweeps } from './metrics/registry'
import { askAboutAwaitingOrders } from './payments/awaiting-sweep'
import { payoutProvider } from './payments/payouts'
import { paymentProviders } from './payments/providers'
import { forgetPastCounters } from './poster/quotation-number'
import { expirePosters } from './poster/storage'
import { settleWithdrawals } from './wallet/settler'

/** How long a sweep may hold the SQLite lease should its process die meanwhile. */
const SWEEP_LEASE_MS = 10 * 60 * 1000

/** The sweep under way in this process, which the next one waits for. */
const underWay = new WeakMap<ServiceDeps, Promise<boolean>>()

function queued(deps: ServiceDeps, sweep: () => Promise<boolean>): Promise<boolean> {
  const next = (underWay.get(deps) ?? Promise.resolve(true)).catch(() => false).then(sweep)
  underWay.set(deps, next)
  return next
}

/** One sweep now; false when another process was sweeping (then this one did nothing). */
export async function keepHouse(deps: ServiceDeps): Promise<boolean> {
  return queued(deps, () => runAlone(deps, 'housekeeping', SWEEP_LEASE_MS, () => sweep(deps)))
}

/** The period's sweep, unless another process is at it or did it already in this period. */
export async function keepHouseThisPeriod(deps: ServiceDeps): Promise<boolean> {
  const periodMs = deps.settings.housekeepingSeconds * 1000
  return queued(deps, async () => await runOncePerPeriod(deps, 'housekeeping', periodMs, SWEEP_LEASE_MS, () => sweep(deps)) !== null)
}

async function sweep(deps: ServiceDeps): Promise<void> {
  await deps.limiter.sweep()
  housekeepingSweeps.inc({ sweep: 'limit windows' })
  await forgetPastCounters(deps.db)
  housekeepingSweeps.inc({ sweep: 'quotation counters' })
  await expirePosters({ db: deps.db, files: deps.files, ttlSeconds: deps.settings.posterTtlSeconds })
  housekeepingSweeps.inc({ sweep: 'posters' })
  await forgetOldKeys(deps.db)
  housekeepingSweeps.inc({ sweep: 'request keys' })
  if (await settleUnanswered(deps))
    housekeepingSweeps.inc({ sweep: 'withdrawal settler' })
  await sweepQuotations(deps.db)
  housekeepingSweeps.inc({ sweep: 'quotations' })
  await askAboutAwaitingOrders(deps.db, paymentProviders(deps), deps.settings.housekeepingSeconds * 1000)
  housekeepingSweeps.inc({ sweep: 'awaiting orders' })
}

/** Settles what no payout answer settled; false when no payout provider is on. */
async function settleUnanswered(deps: ServiceDeps): Promise<boolean> {
  const provider = payoutProvider(deps)
  if (!provider)
    return false
  const { settings } = deps
  const settled = await settleWithdrawals({ db: deps.db, provider, settleSeconds: settings.withdrawSettleSeconds, timeoutMs: settings.payoutTimeoutSeconds * 1000, now: Date.now() })
  if (settled.paid + settled.returned > 0)
    console.info(`settled withdrawals: ${settled.paid} paid, ${settled.returned} returned, ${settled.stillPending} still with the provider`)
  return true
}

/** Starts the sweeps; answers the function that stops them and waits for one under way. */
export function startHousekeeping(deps: ServiceDeps): () => Promise<void> {
  const tick = () => keepHouseThisPeriod(deps).catch((error) => {
    console.error(`housekeeping failed: ${error instanceof Error ? error.message : String(error)}`)
    return false
  })
  void tick()
  const timer = setInterval(tick, deps.settings.housekeepingSeconds * 1000)
  timer.unref()
  return async () => {
    clearInterval(timer)
    await underWay.get(deps)?.catch(() => {})
  }
}
