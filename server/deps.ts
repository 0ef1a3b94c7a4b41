import type { Db } from './db/database'
import type { FileStore } from './files'
import type { WindowLimiter } from './limits'
import type { Settings } from './settings'

/** What every part of the service shares. */
export interface ServiceDeps {
  db: Db
  settings: Settings
  files: FileStore
  limiter: WindowLimiter
}
