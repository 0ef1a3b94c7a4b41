// The samples' sign-in sessions: random tokens stored only as their hash, each with an expiry.
import type { Executor } from '../db/database'
import type { CloudCaller } from './context'
import { newToken, tokenHash } from '../accounts'

/**
 * Issues a token and later resolves it to its caller; both functions meet in one cloud_sessions
 * row, found by hashing the presented token again.
 */
const DAY_MS = 24 * 3600 * 1000

export async function issueCloudToken(db: Executor, cloudUserId: number, days: number, now = Date.now()): Promise<{ token: string, tokenExpired: number }> {
  const token = newToken()
  // Rounded because a fractional number of days need not give whole milliseconds.
  const tokenExpired = now + Math.round(days * DAY_MS)
  await db.insertInto('cloud_sessions').values({ token_hash: tokenHash(token), cloud_user_id: cloudUserId, created_at: now, expires_at: tokenExpired }).execute()
  return { token, tokenExpired }
}

export async function cloudCallerOf(db: Executor, token: string, now = Date.now()): Promise<CloudCaller | null> {
  if (!token)
    return null
  // The bound is strict: a token stops working at the very millisecond stored in expires_at,
  // whether or not its row is still there.
  const row = await db.selectFrom('cloud_sessions as s').innerJoin('cloud_users as c', 'c.id', 's.cloud_user_id').select(['c.id', 'c.user_id', 'c.username']).where('s.token_hash', '=', tokenHash(token)).where('s.expires_at', '>', now).executeTakeFirst()
  return row ? { cloudUserId: row.id, userId: row.user_id, username: row.username } : null
}
