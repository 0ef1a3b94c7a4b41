// Writing a message to one user, and counting what they have not read (the tab's badge).
import type { Executor } from '../db/database'

/**
 * Takes the executor of the work that causes the message, so that the message and that work are
 * committed together (or neither is). `html` is a fragment of our own making; the app sanitises
 * it before showing it.
 */
export async function sendMessage(trx: Executor, userId: number, title: string, html: string): Promise<void> {
  await trx.insertInto('messages').values({ user_id: userId, title, content: html, sent_at: Math.floor(Date.now() / 1000) }).execute()
}

export async function unreadCount(db: Executor, userId: number): Promise<number> {
  const row = await db.selectFrom('messages').select(eb => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('is_read', '=', 0).where('is_deleted', '=', 0).executeTakeFirstOrThrow()
  return Number(row.n)
}
