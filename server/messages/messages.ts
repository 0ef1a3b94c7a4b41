// Writing a message to one user. It takes the executor of the work that causes the message, so
// that the message and that work are committed together (or neither is).
import type { Executor } from '../db/database'

/** `html` is a fragment of our own making; the app sanitises it before showing it. */
export async function sendMessage(trx: Executor, userId: number, title: string, html: string): Promise<void> {
  await trx.insertInto('messages').values({ user_id: userId, title, content: html, sent_at: Math.floor(Date.now() / 1000) }).execute()
}
