// Work that runs now and then, not per request: ended limit windows and past days' quotation
// counters are forgotten and expired posters removed, so none grows without bound.
import type { ServiceDeps } from './deps'
import { forgetPastCounters } from './poster/quotation-number'
import { expirePosters } from './poster/storage'

export const HOUSEKEEPING_MS = 10 * 60 * 1000

export async function keepHouse(deps: ServiceDeps): Promise<void> {
  await deps.limiter.sweep()
  await forgetPastCounters(deps.db)
  await expirePosters({ db: deps.db, files: deps.files, ttlSeconds: deps.settings.posterTtlSeconds })
}

/** Starts the timer; answers the function that stops it. */
export function startHousekeeping(deps: ServiceDeps, everyMs = HOUSEKEEPING_MS): () => void {
  const timer = setInterval(() => {
    keepHouse(deps).catch(error => console.error(`housekeeping failed: ${error instanceof Error ? error.message : String(error)}`))
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
