// The home's data and the referral activity's terms are kept in each process's memory; an
// operator's change moves the version row in the change's own transaction, and every process
// compares the row every few seconds and reads them again when it moved, so that all of them show
// the change without a restart.
import type { Db } from '../db/database'
import type { IndexData } from '../home'
import { homeVersion, loadIndexData } from '../home'
import { holdTerms, loadReferralTerms } from '../referral'

interface HomeHolder { db: Db, indexData: IndexData, settings: { publicBaseUrl: string } }

async function readAgain(deps: HomeHolder): Promise<void> {
  const [indexData, terms] = await Promise.all([loadIndexData(deps.db, deps.settings.publicBaseUrl), loadReferralTerms(deps.db)])
  deps.indexData = indexData
  holdTerms(deps.settings, terms)
}

/** Reads the home's data again into the holder when its version moved since the last look. */
export function homeRefresher(deps: HomeHolder): () => Promise<void> {
  let seen: number | null = null
  let running: Promise<void> | null = null
  const refresh = async () => {
    const version = await homeVersion(deps.db)
    // The first look reads too: a change may have come between the start's read and this one.
    if (version === seen)
      return
    // Read after the version: a change committed in between is read now and seen again next time.
    await readAgain(deps)
    seen = version
  }
  // One look at a time: a slow database never stacks them up.
  return () => running ??= refresh().finally(() => {
    running = null
  })
}

const refreshers = new WeakMap<HomeHolder, () => Promise<void>>()

/** After this process's own change: its answers show it at once, not at the next look. */
export async function refreshHomeNow(deps: HomeHolder): Promise<void> {
  const refresh = refreshers.get(deps)
  if (refresh)
    await refresh()
  else
    await readAgain(deps)
}

/** Reads once now (the first answers already use the operator's terms), then looks every `pollSeconds`; answers the stop. */
export async function startHomeRefresh(deps: HomeHolder, pollSeconds: number, log: { error: (text: string) => void }): Promise<{ stop: () => Promise<void> }> {
  const refresh = homeRefresher(deps)
  refreshers.set(deps, refresh)
  await refresh()
  let last: Promise<void> = Promise.resolve()
  const timer = setInterval(() => {
    last = refresh().catch(error => log.error(`home data refresh failed: ${error instanceof Error ? error.message : String(error)}`))
  }, pollSeconds * 1000)
  timer.unref()
  return {
    stop: async () => {
      clearInterval(timer)
      await last
    },
  }
}
