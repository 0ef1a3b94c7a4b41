// Catalogues other than the one in force: a past version's (the internal PDF of a record priced
// by it) and the draft's (the console's preview). Built on demand from the tables; rare enough
// that none is kept.
import type { Executor } from '../db/database'
import type { Catalogue } from './snapshot'
import type { VersionContent } from './version-content'
import { buildCatalogue, readCatalogueRows } from './snapshot'
import { versionById } from './versions'

/** The catalogue of version `id`: the one held when that is it; the held one when no such version exists. */
export async function catalogueOfVersion(db: Executor, held: Catalogue, id: number): Promise<Catalogue> {
  if (id === held.version.id)
    return held
  const [rows, version] = await Promise.all([readCatalogueRows(db), versionById(db, id)])
  return version ? buildCatalogue(rows, version) : held
}

/** The draft's catalogue; its version id is 0. */
export async function draftCatalogue(db: Executor, content: VersionContent): Promise<Catalogue> {
  return buildCatalogue(await readCatalogueRows(db), { id: 0, effectiveFrom: '', content })
}
