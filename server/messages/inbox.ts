// One user's messages as the messages tab reads them: pages newest first, one opened (and so
// read), one or all deleted. Deleting marks; only the account's deletion erases the rows.
import type { Executor } from '../db/database'
import { PAGE_SIZE, pageOffset } from '../paging'

export interface MessageRow { id: number, title: string, time: number, read_type: number }
export interface OpenedMessage { id: number, title: string, time: number, content: string }

export async function pageOfMessages(db: Executor, userId: number, page: number): Promise<MessageRow[]> {
  const rows = await db.selectFrom('messages').select(['id', 'title', 'sent_at', 'is_read']).where('user_id', '=', userId).where('is_deleted', '=', 0).orderBy('sent_at', 'desc').orderBy('id', 'desc').limit(PAGE_SIZE).offset(pageOffset(page)).execute()
  return rows.map(r => ({ id: r.id, title: r.title, time: r.sent_at, read_type: r.is_read ? 1 : 0 }))
}

/** The owner's live message, marked read; null for a missing, deleted or another user's one. */
export async function openMessage(db: Executor, userId: number, id: number): Promise<OpenedMessage | null> {
  const row = await db.updateTable('messages').set({ is_read: 1 }).where('id', '=', id).where('user_id', '=', userId).where('is_deleted', '=', 0).returning(['id', 'title', 'sent_at', 'content']).executeTakeFirst()
  return row ? { id: row.id, title: row.title, time: row.sent_at, content: row.content } : null
}

/** True when the owner's live message was deleted. */
export async function deleteMessage(db: Executor, userId: number, id: number): Promise<boolean> {
  const result = await db.updateTable('messages').set({ is_deleted: 1 }).where('id', '=', id).where('user_id', '=', userId).where('is_deleted', '=', 0).executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export async function deleteAllMessages(db: Executor, userId: number): Promise<void> {
  await db.updateTable('messages').set({ is_deleted: 1 }).where('user_id', '=', userId).where('is_deleted', '=', 0).execute()
}

/** The account's deletion: every message of it goes, read or not, deleted or not. */
export async function eraseMessages(trx: Executor, userId: number): Promise<void> {
  await trx.deleteFrom('messages').where('user_id', '=', userId).execute()
}
