// Finds the caller's account: the `token` parameter first (direct form posts carry only that),
// then the bearer header the request layer sends.
import type { Executor } from '../db/database'
import { sql } from 'kysely'
import { tokenHash } from './secrets'

export const TOKEN_HEADER = 'authori-zation'

export interface User {
  id: number
  phone: string
  nickname: string
  avatar: string
}

interface TokenSource {
  params: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
}

export function callerToken(source: TokenSource): string {
  const param = source.params.token
  if (typeof param === 'string' && param.trim() !== '')
    return param.trim()
  const header = source.headers[TOKEN_HEADER]
  const value = Array.isArray(header) ? header[0] : header
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '')
  return match ? match[1] : ''
}

/** A session lasts this long after its last use unless a setting says otherwise. */
export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000
/** A use moves a session's last use at most this often, so that reading a session is rarely a write. */
export const SESSION_TOUCH_MS = 3600 * 1000

/** The account a live session signs in; an expired or revoked token is as unknown as a made-up one. */
export async function userByToken(db: Executor, token: string, lifetimeMs = DEFAULT_SESSION_LIFETIME_MS, now = Date.now()): Promise<User | null> {
  if (!token)
    return null
  const hash = tokenHash(token)
  const lastUse = sql<number>`COALESCE(s.last_used_at, s.created_at)`
  const row = await db.selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.phone', 'u.nickname', 'u.avatar', lastUse.as('last_use')])
    .where('s.token_hash', '=', hash)
    .where('s.revoked_at', 'is', null)
    .where('u.deleted_at', 'is', null)
    // A disabled account's sessions end with it; one that slipped past that ends here.
    .where(eb => eb.not(eb.exists(eb.selectFrom('disabled_accounts as d').select('d.user_id').whereRef('d.user_id', '=', 'u.id'))))
    .where(lastUse, '>', now - lifetimeMs)
    .executeTakeFirst()
  if (!row)
    return null
  if (row.last_use <= now - SESSION_TOUCH_MS) {
    // One conditional update: of several requests in the same moment, one moves it.
    await db.updateTable('sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', hash)
      .where(sql<number>`COALESCE(last_used_at, created_at)`, '<=', now - SESSION_TOUCH_MS)
      .execute()
  }
  return { id: row.id, phone: row.phone, nickname: row.nickname, avatar: row.avatar }
}

export async function currentUser(db: Executor, source: TokenSource, lifetimeMs = DEFAULT_SESSION_LIFETIME_MS): Promise<User | null> {
  return userByToken(db, callerToken(source), lifetimeMs)
}
