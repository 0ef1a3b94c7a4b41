// Rendered posters as stored files: unguessable names, recorded so that they expire after the
// configured time. Expired posters are swept at every render.
import type { Db, Executor } from '../db/database'
import type { FileStore } from '../files'
import type { PosterFormat } from './input'

export interface PosterStore {
  db: Db
  files: FileStore
  ttlSeconds: number
}

/** Removes posters older than the time they are kept; answers how many went. */
export async function expirePosters(store: PosterStore, nowMs = Date.now()): Promise<number> {
  const limit = Math.floor(nowMs / 1000) - store.ttlSeconds
  const old = await store.db.selectFrom('poster_files').select('name').where('created_at', '<=', limit).execute()
  if (old.length === 0)
    return 0
  const names = new Set(old.map(row => row.name))
  for (const name of names)
    await store.files.remove(name)
  await store.db.deleteFrom('poster_files').where('name', 'in', [...names]).execute()
  return names.size
}

/** Stores the rendered bytes (their kind checked by content) and answers the file's full address. */
export async function storePoster(store: PosterStore, data: Buffer, format: PosterFormat, userId: number | null, nowMs = Date.now()): Promise<string> {
  await expirePosters(store, nowMs)
  const stored = await store.files.store(data, [format])
  if (!stored)
    throw new Error(`rendered ${format} poster is not a ${format} file`)
  await store.db.insertInto('poster_files').values({ name: stored.name, user_id: userId, created_at: Math.floor(nowMs / 1000) }).execute()
  return stored.url
}

/** True for a poster past the time posters are kept (uploads, which are no posters, never expire). */
export async function isExpiredPoster(store: PosterStore, name: string, nowMs = Date.now()): Promise<boolean> {
  const row = await store.db.selectFrom('poster_files').select('created_at').where('name', '=', name).executeTakeFirst()
  return row !== undefined && row.created_at <= Math.floor(nowMs / 1000) - store.ttlSeconds
}

/** Deletion hook: the account's posters go with it, their files after the commit. */
export async function erasePostersOf(trx: Executor, userId: number): Promise<string[]> {
  const rows = await trx.selectFrom('poster_files').select('name').where('user_id', '=', userId).execute()
  await trx.deleteFrom('poster_files').where('user_id', '=', userId).execute()
  return rows.map(row => row.name)
}
