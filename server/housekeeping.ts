// Work that runs now and then, not per request: ended limit windows are forgotten, then each
// domain sweeps what its index.ts names (past days' quotation counters, expired posters and
// request keys, so that none grows without bound; withdrawals that no answer settled; quotations
// past their validity, which lapse or remind their owner; orders whose payment notification never
// came, asked about). However many processes share the
// database, the sweep runs in one of them at a time and once per period between them all
// (`HOUSEKEEPING_SECONDS`); each process tries at start and then once a period, so that a
// restarted one settles at once what its predecessor left unless another process already swept
// in this period.
import type { ServiceDeps } from './deps'
import { runAlone, runOncePerPeriod } from './db/run-alone'
import { housekeepingSweeps } from './metrics/registry'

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

/** The limit windows, then each domain's sweeps in the order of the service's list of domains. */
async function sweep(deps: ServiceDeps): Promise<void> {
  await deps.limiter.sweep()
  housekeepingSweeps.inc({ sweep: 'limit windows' })
  for (const { name, run } of deps.domains.sweeps) {
    if (await run(deps) !== false)
      housekeepingSweeps.inc({ sweep: name })
  }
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
