// Every process holds the catalogue in memory; a version published by any of them, or one whose
// day has come, must price quotations everywhere within seconds and without a restart. Each
// process asks the database for the id of the version in force (one indexed row) every few
// seconds and reads the catalogue again when it differs from the one it holds: this works alike
// on SQLite and PostgreSQL, and also catches the midnight on which a dated version takes effect.
import type { Db } from '../db/database'
import type { Catalogue } from './snapshot'
import { loadCatalogue } from './snapshot'
import { versionIdInForce } from './versions'

interface Holder { db: Db, catalogue: Catalogue }

/** Reads the catalogue again when the version in force is not the one held; true when it did. */
export async function refreshCatalogue(holder: Holder): Promise<boolean> {
  const id = await versionIdInForce(holder.db)
  if ((id ?? 0) === holder.catalogue.version.id)
    return false
  holder.catalogue = await loadCatalogue(holder.db)
  return true
}

export function watchCatalogueVersion(holder: Holder, seconds: number, log: { error: (text: string) => void }): () => Promise<void> {
  let running: Promise<unknown> = Promise.resolve()
  let busy = false
  const timer = setInterval(() => {
    // A slow database never piles checks up behind each other.
    if (busy)
      return
    busy = true
    running = refreshCatalogue(holder)
      .catch(error => log.error(`catalogue version check failed: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        busy = false
      })
  }, seconds * 1000)
  timer.unref()
  return async () => {
    clearInterval(timer)
    await running
  }
}
