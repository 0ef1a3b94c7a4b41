// Closing the PostgreSQL data layer answers only once its connections have ended: a database
// dropped (or a server stopped) right after a service closed finds none of them left to cut.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { adminClient } from '../../tests/pg/databases'
import { openDatabase } from './database'

describe.runIf(process.env.DATABASE_URL)('closing the PostgreSQL data layer', () => {
  it('has ended every connection of its pool when it answers', async () => {
    const url = process.env.DATABASE_URL!
    const admin = await adminClient(url)
    try {
      const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: url })
      // Several at once, so that the pool holds several connections.
      await Promise.all(Array.from({ length: 10 }, () => sql`SELECT pg_sleep(0.05)`.execute(opened.db)))
      const others = async () => (await admin.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()')).rows[0].n
      expect(await others()).toBe(10)
      await opened.close()
      expect(await others()).toBe(0)
    }
    finally {
      await admin.end()
    }
  })
})
