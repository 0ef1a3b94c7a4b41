// The first step of every transaction that moves money: the user's row, locked (see README.md for
// the order of the steps after it). A `wallets` row exists only after a first credit, so it
// cannot serve. FOR NO KEY UPDATE blocks every other money transaction of the user but not the
// key-share locks that inserting an order or a bill takes on the row. SQLite needs nothing:
// its BEGIN IMMEDIATE already lets one writer in at a time.
import type { Transaction } from 'kysely'
import type { Database } from './schema'
import { sql, SqliteAdapter } from 'kysely'

export async function lockUser(trx: Transaction<Database>, userId: number): Promise<void> {
  if (trx.getExecutor().adapter instanceof SqliteAdapter)
    return
  await sql`SELECT id FROM users WHERE id = ${userId} FOR NO KEY UPDATE`.execute(trx)
}
