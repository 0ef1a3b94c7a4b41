// Console sessions: a random token in an HttpOnly, SameSite=Strict cookie (Secure beyond
// loopback), kept only as its hash; it ends a fixed time after the sign-in or after a time
// unused. The CSRF token is derived from the session's token, so nothing more is stored and a
// page of another site, which cannot read our answers, cannot learn it.
import type { Executor } from '../db/database'
import type { Operator } from './operators'
import { createHash, timingSafeEqual } from 'node:crypto'
import { newToken, tokenHash } from '../accounts'

export const SESSION_COOKIE = 'vq_console'
/** A use moves the last use at most this often, so that reading a session is rarely a write. */
const TOUCH_MS = 60_000

export interface SessionLimits { sessionHours: number, idleMinutes: number }

export async function issueOperatorSession(db: Executor, operatorId: number, now = Date.now()): Promise<string> {
  const token = newToken()
  await db.insertInto('operator_sessions').values({ token_hash: tokenHash(token), operator_id: operatorId, created_at: now, last_used_at: now }).execute()
  return token
}

export async function operatorBySession(db: Executor, token: string, limits: SessionLimits, now = Date.now()): Promise<Operator | null> {
  if (!token)
    return null
  const hash = tokenHash(token)
  const row = await db.selectFrom('operator_sessions as s').innerJoin('operators as o', 'o.id', 's.operator_id').select(['o.id', 'o.name', 'o.role', 's.last_used_at']).where('s.token_hash', '=', hash).where('s.revoked_at', 'is', null).where('o.disabled_at', 'is', null).where('s.created_at', '>', now - limits.sessionHours * 3600_000).where('s.last_used_at', '>', now - limits.idleMinutes * 60_000).executeTakeFirst()
  if (!row)
    return null
  if (row.last_used_at <= now - TOUCH_MS)
    await db.updateTable('operator_sessions').set({ last_used_at: now }).where('token_hash', '=', hash).execute()
  return { id: row.id, name: row.name, role: row.role }
}

export async function revokeOperatorSession(db: Executor, token: string, now = Date.now()): Promise<void> {
  await db.updateTable('operator_sessions').set({ revoked_at: now }).where('token_hash', '=', tokenHash(token)).where('revoked_at', 'is', null).execute()
}

export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf:${sessionToken}`).digest('base64url')
}

export function csrfMatches(sessionToken: string, sent: string): boolean {
  const expected = Buffer.from(csrfTokenOf(sessionToken))
  const actual = Buffer.from(sent)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function sessionCookie(token: string, secure: boolean, maxAgeSeconds: number): string {
  return [`${SESSION_COOKIE}=${token}`, 'Path=/admin', 'HttpOnly', 'SameSite=Strict', `Max-Age=${Math.floor(maxAgeSeconds)}`, ...(secure ? ['Secure'] : [])].join('; ')
}

export function clearedCookie(secure: boolean): string {
  return sessionCookie('', secure, 0)
}

export function cookieToken(header: string | undefined): string {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === SESSION_COOKIE)
      return value.join('=')
  }
  return ''
}
