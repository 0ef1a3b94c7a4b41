import type { Catalogue } from './catalogue/snapshot'
import type { Db, Engine } from './db/database'
import type { DomainRegistry } from './domain'
import type { FileStore } from './files'
import type { IndexData } from './home/index-data'
import type { WindowLimiter } from './limits'
import type { PosterDrawing } from './poster/drawing'
import type { Settings } from './settings'

/** What every part of the service shares. */
export interface ServiceDeps {
  db: Db
  engine: Engine
  catalogue: Catalogue
  indexData: IndexData
  settings: Settings
  files: FileStore
  limiter: WindowLimiter
  /** The steps of the service's domains, in the order their account steps and sweeps run. */
  domains: DomainRegistry
  /** The render queue and drawing threads of this service's posters. */
  posters: PosterDrawing
}
