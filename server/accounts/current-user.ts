// Finds the caller's account: the `token` parameter first (direct form posts carry only that),
// then the bearer header the request layer sends.
import type { Db } from '../db/database'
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

export function userByToken(db: Db, token: string): User | null {
  if (!token)
    return null
  const row = db.prepare(`
    SELECT u.id, u.phone, u.nickname, u.avatar FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.revoked_at IS NULL AND u.deleted_at IS NULL`).get(tokenHash(token)) as User | undefined
  return row ?? null
}

export function currentUser(db: Db, source: TokenSource): User | null {
  return userByToken(db, callerToken(source))
}
