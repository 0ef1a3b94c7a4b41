// Accounts by phone number: finding the live one, creating, setting the password, deleting.
import type { Db } from '../db/database'
import { accountCreated } from '../hooks'

export interface AccountRow {
  id: number
  phone: string
  password_hash: string | null
  nickname: string
  avatar: string
}

export function liveAccountByPhone(db: Db, phone: string): AccountRow | null {
  const row = db.prepare(`
    SELECT id, phone, password_hash, nickname, avatar FROM users WHERE phone = ? AND deleted_at IS NULL`).get(phone) as AccountRow | undefined
  return row ?? null
}

/** Creates the account and runs the account-created hooks; call it inside a transaction. */
export function createAccount(db: Db, phone: string, passwordHash: string | null): AccountRow {
  const info = db.prepare('INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)').run(phone, passwordHash, Date.now())
  const id = Number(info.lastInsertRowid)
  accountCreated(db, id)
  return {
    id,
    phone,
    password_hash: passwordHash,
    nickname: '',
    avatar: '',
  }
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** Marks the account deleted, which frees its number; its records (orders, bills) stay. */
export function markAccountDeleted(db: Db, userId: number): void {
  db.prepare('UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(Date.now(), userId)
}
