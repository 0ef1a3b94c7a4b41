// Reference data (the catalogue; the home's categories, promotions and news) changes only through
// migrations, and migrations run at start: it is read once after them and served from memory.
// Rows changed any other way (by hand, or by a test) reach the answers after a restart, or at once
// through `reloadReferenceData`.
import type { Catalogue } from './catalogue/snapshot'
import type { Executor } from './db/database'
import type { IndexData } from './home/index-data'
import { loadCatalogue } from './catalogue/snapshot'
import { loadIndexData } from './home/index-data'

export interface ReferenceData {
  catalogue: Catalogue
  indexData: IndexData
}

export async function loadReferenceData(db: Executor, publicBaseUrl: string): Promise<ReferenceData> {
  const [catalogue, indexData] = await Promise.all([loadCatalogue(db), loadIndexData(db, publicBaseUrl)])
  return { catalogue, indexData }
}

/** Reads the reference data again into the service's shared parts; later calls answer from it. */
export async function reloadReferenceData(deps: ReferenceData & { db: Executor, settings: { publicBaseUrl: string } }): Promise<void> {
  Object.assign(deps, await loadReferenceData(deps.db, deps.settings.publicBaseUrl))
}
