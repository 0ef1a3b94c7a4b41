// Accounts by phone number: finding the live one, creating, setting the password, deleting.
import type { Executor } from '../db/database'
import type { DomainRegistry } from '../domain'

export interface AccountRow {
  id: number
  phone: string
  password_hash: string | null
  nickname: string
  avatar: string
}

export async function liveAccountByPhone(db: Executor, phone: string): Promise<AccountRow | null> {
  const row = await db.selectFrom('users').select(['id', 'phone', 'password_hash', 'nickname', 'avatar']).where('phone', '=', phone).where('deleted_at', 'is', null).executeTakeFirst()
  return row ?? null
}

/**
 * Creates the account and runs the account-created hooks; call it inside a transaction. Answers
 * null when the number has a live account already (another request made it a moment ago).
 */
export async function createAccount(trx: Executor, domains: DomainRegistry, phone: string, passwordHash: string | null, nickname = ''): Promise<AccountRow | null> {
  const row = await trx.insertInto('users')
    .values({ phone, password_hash: passwordHash, nickname, created_at: Date.now(), deleted_at: null })
    .onConflict(oc => oc.column('phone').where('deleted_at', 'is', null).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!row)
    return null
  await domains.accountCreated(trx, row.id)
  return { id: row.id, phone, password_hash: passwordHash, nickname, avatar: '' }
}

export async function setPasswordHash(db: Executor, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}

/**
 * Marks the account deleted and strips it of the number (which is freed) and the password; the
 * row stays because its records (orders, bills) point at it.
 */
export async function markAccountDeleted(db: Executor, userId: number): Promise<void> {
  await db.updateTable('users').set({ phone: '', password_hash: null, deleted_at: Date.now() }).where('id', '=', userId).where('deleted_at', 'is', null).execute()
}
