// Bearer sessions: issued at sign-in, revocable one by one or all of a user at once.
import type { Db } from '../db/database'
import { newToken, tokenHash } from './secrets'

export function issueSession(db: Db, userId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, Date.now())
  return token
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(Date.now(), tokenHash(token))
}

/** Ends every session of the user, or every one but `keepToken`. */
export function revokeUserSessions(db: Db, userId: number, keepToken?: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?')
    .run(Date.now(), userId, keepToken ? tokenHash(keepToken) : '')
}
