// A transaction that PostgreSQL aborted for a deadlock or a serialization failure runs again;
// nothing else does, and nothing on SQLite.
import type { OpenedDatabase } from './database'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction, openDatabase, TRANSACTION_RETRIES } from './database'
import { migrate } from './migrate'

const onPostgres = Boolean(process.env.DATABASE_URL)
let opened: OpenedDatabase
beforeAll(async () => {
  opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
  // The deadlock test writes to `housekeeping_leases`, a table the migrations create.
  await migrate(opened)
})
afterAll(() => opened.close())

/**
 * Carries its SQLSTATE in `code`, as the PostgreSQL driver's errors do, so an abort can be
 * imitated without a real conflict.
 */
class Coded extends Error {
  constructor(readonly code: string) {
    super(`aborted: ${code}`)
  }
}

describe(`a transaction the database aborted, on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  // 40P01 is a detected deadlock and 40001 a serialization failure; 23505, a unique violation,
  // would only fail the same way again.
  it.each([
    ['40P01', onPostgres ? 1 + TRANSACTION_RETRIES : 1],
    ['40001', onPostgres ? 1 + TRANSACTION_RETRIES : 1],
    ['23505', 1],
  ])('runs one aborted with %s %i times in all, then fails with its error', async (code, runs) => {
    let ran = 0
    await expect(inTransaction(opened.db, async () => {
      ran++
      throw new Coded(code)
    })).rejects.toMatchObject({ code })
    expect(ran).toBe(runs)
  })

  it.skipIf(!onPostgres)('commits both sides of a real deadlock, the aborted one run again', async () => {
    const now = Date.now()
    await opened.db.insertInto('housekeeping_leases').values([{ name: 'x', holder: '', until: now }, { name: 'y', holder: '', until: now }]).execute()
    let firstStepsDone = 0
    let bothStarted: () => void
    const started = new Promise<void>((resolve) => {
      bothStarted = resolve
    })
    let runs = 0
    // Each locks one row and then, once the other holds its own, wants the other's: a deadlock.
    const crosswise = (first: string, second: string, holder: string) => inTransaction(opened.db, async (trx) => {
      runs++
      await trx.updateTable('housekeeping_leases').set({ holder }).where('name', '=', first).execute()
      // The count spans both transactions and their reruns: the aborted one's second run raises it
      // to 3 and passes the already resolved `started` without waiting.
      if (++firstStepsDone === 2)
        bothStarted()
      await started
      await trx.updateTable('housekeeping_leases').set({ holder }).where('name', '=', second).execute()
    })
    await Promise.all([crosswise('x', 'y', 'a'), crosswise('y', 'x', 'b')])
    // Two first runs plus one rerun, since PostgreSQL aborts just one side to break the deadlock.
    expect(runs).toBe(3)
    const holders = await opened.db.selectFrom('housekeeping_leases').select('holder').where('name', 'in', ['x', 'y']).execute()
    // The rerun writes both rows after the survivor: if 'a' was aborted, 'b' commits x and y, then
    // 'a' overwrites both.
    expect(new Set(holders.map(h => h.holder)).size).toBe(1)
    // On a lasting database, leftover rows would break the next run's insert, `name` being the
    // primary key.
    await sql`DELETE FROM housekeeping_leases WHERE name IN ('x', 'y')`.execute(opened.db)
  })
})
