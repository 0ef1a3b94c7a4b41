// Work that runs now and then, not per request: ended limit windows are forgotten and expired
// posters removed, so neither grows without bound between renders.
import type { ServiceDeps } from './deps'
import { expirePosters } from './poster/storage'

export const HOUSEKEEPING_MS = 10 * 60 * 1000

export async function keepHouse(deps: ServiceDeps): Promise<void> {
  await deps.limiter.sweep()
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
