// A PostgreSQL connection the server ends, idle in the pool or in use by a transaction, fails at
// most the work on it: the process goes on, and the next query gets a new connection.
import type pg from 'pg'
import type { OpenedDatabase } from './database'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { adminClient } from '../../tests/pg/databases'
import { inTransaction, openDatabase } from './database'

let opened: OpenedDatabase
/** Outside the pool under test, which would otherwise lend the very connection to be ended. */
let admin: pg.Client

async function backendPid(executor: OpenedDatabase['db']): Promise<number> {
  const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(executor)
  return rows[0].pid
}

/** Ends the connection as the server would, and waits until it is gone and its client has heard. */
async function endConnection(pid: number): Promise<void> {
  await admin.query('SELECT pg_terminate_backend($1)', [pid])
  for (;;) {
    const { rows } = await admin.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_stat_activity WHERE pid = $1', [pid])
    if (rows[0].n === 0)
      break
    await new Promise(resolve => setTimeout(resolve, 20))
  }
  await new Promise(resolve => setTimeout(resolve, 100))
}

describe.runIf(process.env.DATABASE_URL)('a PostgreSQL connection ended by the server', () => {
  beforeEach(async () => {
    opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
    admin = await adminClient(process.env.DATABASE_URL!)
  })

  afterEach(async () => {
    await admin.end()
    await opened.close()
  })

  it('in use by a transaction: the transaction fails, the next query answers', async () => {
    const work = inTransaction(opened.db, async (trx) => {
      await endConnection(await backendPid(trx))
      await sql`SELECT 1`.execute(trx)
    })
    await expect(work).rejects.toThrow()
    expect(await backendPid(opened.db)).toBeGreaterThan(0)
  })

  it('idle in the pool: the next query answers on a new connection', async () => {
    const pid = await backendPid(opened.db)
    await endConnection(pid)
    const pids = await Promise.all([backendPid(opened.db), backendPid(opened.db)])
    expect(pids).not.toContain(pid)
  })
})
