// The account's own profile: nickname and avatar (a stored file's name; its address is built
// per answer), and what deleting the account erases of it.
import type { Executor } from '../db/database'

export async function setNickname(db: Executor, userId: number, nickname: string): Promise<void> {
  await db.updateTable('users').set({ nickname }).where('id', '=', userId).execute()
}

/** Sets the avatar and answers the file it replaces ('' and the same name count as none). */
export async function setAvatar(trx: Executor, userId: number, name: string): Promise<string | null> {
  const before = await trx.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst()
  await trx.updateTable('users').set({ avatar: name }).where('id', '=', userId).execute()
  return before?.avatar && before.avatar !== name ? before.avatar : null
}

/** Deletion hook: erases the nickname, the avatar and the reported location; the avatar's file goes after the commit. */
export async function eraseProfile(trx: Executor, userId: number): Promise<string[]> {
  const row = await trx.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst()
  await trx.updateTable('users').set({ nickname: '', avatar: '', address: '' }).where('id', '=', userId).execute()
  return row?.avatar ? [row.avatar] : []
}
