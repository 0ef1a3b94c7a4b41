// Rendered posters as stored files: unguessable names, recorded so that they expire after the
// configured time. Expired posters are swept at every render.
import type { Db } from '../db/database'
import type { FileStore } from '../files'
import type { PosterFormat } from './input'

export interface PosterStore {
  db: Db
  files: FileStore
  ttlSeconds: number
}

/** Removes posters older than the time they are kept; answers how many went. */
export function expirePosters(store: PosterStore, nowMs = Date.now()): number {
  const limit = Math.floor(nowMs / 1000) - store.ttlSeconds
  const old = store.db.prepare('SELECT name FROM poster_files WHERE created_at <= ?').all(limit) as Array<{ name: string }>
  if (old.length === 0)
    return 0
  const names = new Set(old.map(row => row.name))
  store.files.expire(0, name => names.has(name))
  const forget = store.db.prepare('DELETE FROM poster_files WHERE name = ?')
  store.db.transaction(() => {
    for (const name of names)
      forget.run(name)
  })()
  return names.size
}

/** Stores the rendered bytes (their kind checked by content) and answers the file's full address. */
export function storePoster(store: PosterStore, data: Buffer, format: PosterFormat, userId: number | null, nowMs = Date.now()): string {
  expirePosters(store, nowMs)
  const stored = store.files.store(data, [format])
  if (!stored)
    throw new Error(`rendered ${format} poster is not a ${format} file`)
  store.db.prepare('INSERT INTO poster_files (name, user_id, created_at) VALUES (?, ?, ?)')
    .run(stored.name, userId, Math.floor(nowMs / 1000))
  return stored.url
}
