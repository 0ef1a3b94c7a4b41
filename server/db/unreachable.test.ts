// A PostgreSQL server that stops answering (a cut link) is waited for only as long as the
// settings say: the statement or the new connection fails as unavailable, the service answers
// 503 in its refusal form and /readyz says not ready, and once the link is back it answers again.
import type { OpenedDatabase } from './database'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { DatabaseUnavailable } from './bounded-pool'
import { cutRelay } from './cut-relay.testing'
import { inTransaction, openDatabase } from './database'

const WAITS = { databaseConnectTimeoutSeconds: 0.3, databaseQueryTimeoutSeconds: 0.3 }
/** Only against a hang: nothing here measures how long an answer took. */
const HANG_GUARD_MS = 20_000

const one = async (opened: OpenedDatabase) => (await sql<{ n: number }>`SELECT 1 AS n`.execute(opened.db)).rows[0].n

describe.runIf(process.env.DATABASE_URL)('a PostgreSQL server that stops answering', () => {
  let relay: Awaited<ReturnType<typeof cutRelay>>
  let opened: OpenedDatabase | null = null
  const open = async (url: string) => {
    opened = await openDatabase({ dataDir: ':memory:', databaseUrl: url, ...WAITS })
    return opened
  }

  beforeEach(async () => {
    relay = await cutRelay(process.env.DATABASE_URL!)
  })
  afterEach(async () => {
    relay.heal()
    await opened?.close()
    opened = null
    await relay.close()
  })

  it.each([
    ['a statement on a connection the pool holds', true],
    ['a new connection', false],
  ])('fails %s as unavailable, and answers again once the link is back', async (_case, pooled) => {
    const db = await open(relay.url)
    db.boundQueryTime()
    if (pooled)
      expect(await one(db)).toBe(1)
    relay.cut()
    await expect(one(db)).rejects.toBeInstanceOf(DatabaseUnavailable)
    relay.heal()
    expect(await one(db)).toBe(1)
  }, HANG_GUARD_MS)

  it('never lends again the connection of a transaction that lost its link: its write is never committed', async () => {
    const db = await open(relay.url)
    db.boundQueryTime()
    await sql`CREATE TABLE relay_probe (n integer)`.execute(db.db)
    const lost = inTransaction(db.db, async (trx) => {
      await sql`INSERT INTO relay_probe VALUES (1)`.execute(trx)
      relay.cut()
      await sql`SELECT 1`.execute(trx)
    })
    await expect(lost).rejects.toBeInstanceOf(DatabaseUnavailable)
    relay.heal()
    // More transactions than the pool has connections: a reused one would commit the lost insert.
    await Promise.all(Array.from({ length: 12 }, (_, i) => inTransaction(db.db, trx => sql`INSERT INTO relay_probe VALUES (${100 + i})`.execute(trx))))
    const { rows } = await sql<{ n: number }>`SELECT n FROM relay_probe ORDER BY n`.execute(db.db)
    expect(rows.map(r => r.n)).toEqual(Array.from({ length: 12 }, (_, i) => 100 + i))
  }, HANG_GUARD_MS)

  it('ends the transaction of a process cut off halfway, so that the row it locked does not hold another process', async () => {
    const cutOff = await open(relay.url)
    cutOff.boundQueryTime()
    // Patient: it would wait for the lock until its own time-out, long after the cut-off one's ended.
    const other = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL, databaseConnectTimeoutSeconds: 10, databaseQueryTimeoutSeconds: 10 })
    other.boundQueryTime()
    try {
      await sql`CREATE TABLE relay_row (id integer PRIMARY KEY, n integer)`.execute(other.db)
      await sql`INSERT INTO relay_row VALUES (1, 0)`.execute(other.db)
      let locked!: () => void
      const lockedNow = new Promise<void>((resolve) => {
        locked = resolve
      })
      const stuck = inTransaction(cutOff.db, async (trx) => {
        await sql`UPDATE relay_row SET n = 1 WHERE id = 1`.execute(trx)
        relay.cut()
        locked()
        await sql`SELECT 1`.execute(trx)
      })
      await lockedNow
      await sql`UPDATE relay_row SET n = 2 WHERE id = 1`.execute(other.db)
      await expect(stuck).rejects.toBeInstanceOf(DatabaseUnavailable)
      const { rows } = await sql<{ n: number }>`SELECT n FROM relay_row`.execute(other.db)
      expect(rows).toEqual([{ n: 2 }])
    }
    finally {
      await other.close()
    }
  }, HANG_GUARD_MS)

  it('waits for a long statement while migrating; once serving it gives up on one, and the pool goes on', async () => {
    const db = await open(process.env.DATABASE_URL!)
    const long = () => sql`SELECT pg_sleep(1)`.execute(db.db)
    await expect(long()).resolves.toBeDefined()
    db.boundQueryTime()
    await expect(long()).rejects.toBeInstanceOf(DatabaseUnavailable)
    expect(await Promise.all([one(db), one(db)])).toEqual([1, 1])
  }, HANG_GUARD_MS)

  it('answers an action 503 in the refusal form and is not ready while cut off; both recover once healed', async () => {
    const service = await buildApp({ settings: { databaseUrl: relay.url, ...WAITS } })
    const signIn = () => service.app.inject({ method: 'POST', url: '/api.php?app=Default&act=login', payload: { username: '13800000000', password: 'not-this-one' } })
    const ready = () => service.app.inject({ method: 'GET', url: '/readyz' })
    try {
      expect((await signIn()).statusCode).toBe(200)
      relay.cut()
      const refused = await signIn()
      expect([refused.statusCode, refused.headers['retry-after'], refused.json()]).toEqual([503, '5', { code: 1, msg: '服务暂时不可用，请稍后重试' }])
      expect([(await ready()).statusCode, (await ready()).json().status]).toEqual([503, 'not ready'])
      relay.heal()
      expect((await signIn()).statusCode).toBe(200)
      expect((await ready()).statusCode).toBe(200)
    }
    finally {
      relay.heal()
      await service.app.close()
    }
  }, HANG_GUARD_MS)
})
