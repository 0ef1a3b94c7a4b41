// Bearer sessions: issued at sign-in, revocable one by one or all of a user at once.
import type { Executor } from '../db/database'
import { newToken, tokenHash } from './secrets'

export async function issueSession(db: Executor, userId: number): Promise<string> {
  const token = newToken()
  await db.insertInto('sessions').values({ token_hash: tokenHash(token), user_id: userId, created_at: Date.now(), revoked_at: null }).execute()
  return token
}

export async function revokeSession(db: Executor, token: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: Date.now() }).where('token_hash', '=', tokenHash(token)).where('revoked_at', 'is', null).execute()
}

/** Ends every session of the user, or every one but `keepToken`. */
export async function revokeUserSessions(db: Executor, userId: number, keepToken?: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: Date.now() }).where('user_id', '=', userId).where('revoked_at', 'is', null).where('token_hash', '<>', keepToken ? tokenHash(keepToken) : '').execute()
}
