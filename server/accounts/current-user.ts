// Finds the caller's account: the `token` parameter first (direct form posts carry only that),
// then the bearer header the request layer sends.
import type { Executor } from '../db/database'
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

export async function userByToken(db: Executor, token: string): Promise<User | null> {
  if (!token)
    return null
  const row = await db.selectFrom('sessions as s').innerJoin('users as u', 'u.id', 's.user_id').select(['u.id', 'u.phone', 'u.nickname', 'u.avatar']).where('s.token_hash', '=', tokenHash(token)).where('s.revoked_at', 'is', null).where('u.deleted_at', 'is', null).executeTakeFirst()
  return row ?? null
}

export async function currentUser(db: Executor, source: TokenSource): Promise<User | null> {
  return userByToken(db, callerToken(source))
}
