// A backup holds what the database held, and restores as the README says.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { signedInAccount } from '../accounts/accounts.testing'
import { domainRegistry } from '../hooks'
import { backupDatabase, findPgDump } from './backup'
import { openDatabase } from './database'
import { migrate } from './migrate'

const run = promisify(execFile)
const folders: string[] = []
// `splice(0)` empties the list as it hands the folders over, so the next test's clean-up starts
// from none.
afterEach(() => {
  for (const dir of folders.splice(0))
    fs.rmSync(dir, { recursive: true, force: true })
})
function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-backup-'))
  folders.push(dir)
  return dir
}

describe('npm run backup', () => {
  // Runs only without DATABASE_URL, the PostgreSQL case below only with it, so one run covers one
  // engine.
  it.skipIf(process.env.DATABASE_URL)('copies the SQLite file while it is open, and the copy restores as the data folder', async () => {
    const source = folder()
    const opened = await openDatabase({ dataDir: source })
    await migrate(opened)
    const { id } = await signedInAccount({ db: opened.db, domains: domainRegistry([]) }, '13800000042')
    // The copy must be called service.sqlite, the name `openDatabase` looks for in a data folder;
    // its own folder keeps it apart from the source.
    const target = path.join(folder(), 'service.sqlite')
    await backupDatabase({ dataDir: source }, target)
    await opened.close()
    await expect(backupDatabase({ dataDir: source }, target)).rejects.toThrow(/exists already/)

    const restored = await openDatabase({ dataDir: path.dirname(target) })
    try {
      expect(await restored.integrityCheck!()).toBe('ok')
      expect(await restored.db.selectFrom('users').select(['id', 'phone']).execute()).toEqual([{ id, phone: '13800000042' }])
    }
    finally {
      await restored.close()
    }
  })

  it.runIf(process.env.DATABASE_URL)('dumps the PostgreSQL database, and pg_restore brings it back into a new one', async () => {
    const databaseUrl = process.env.DATABASE_URL!
    const opened = await openDatabase({ dataDir: ':memory:', databaseUrl })
    await migrate(opened)
    const { id } = await signedInAccount({ db: opened.db, domains: domainRegistry([]) }, '13800000043')
    const target = path.join(folder(), 'service.pgdump')
    await backupDatabase({ dataDir: ':memory:', databaseUrl }, target)
    // Process id and time keep runs that share a server from colliding; only lower-case letters,
    // digits and underscores, so the name needs no quoting in the raw SQL.
    const name = `restored_${process.pid}_${Date.now()}`
    await sql.raw(`CREATE DATABASE ${name}`).execute(opened.db)
    const url = new URL(databaseUrl)
    url.pathname = `/${name}`
    try {
      // Takes pg_restore from beside the pg_dump that was found. For a bare `pg_dump` the dirname
      // is `.`, and joining gives plain `pg_restore`, which is looked up on the PATH.
      await run(path.join(path.dirname(findPgDump()), 'pg_restore'), [`--dbname=${url.href}`, target])
      const restored = await openDatabase({ dataDir: ':memory:', databaseUrl: url.href })
      try {
        // Filters by id because the server's database may hold other users, unlike the fresh
        // SQLite folder above.
        expect(await restored.db.selectFrom('users').select('phone').where('id', '=', id).execute()).toEqual([{ phone: '13800000043' }])
      }
      finally {
        await restored.close()
      }
    }
    finally {
      // Runs on the source connection, before it closes: PostgreSQL refuses to drop the database a
      // session is connected to. FORCE ends sessions still open on the restored one.
      await sql.raw(`DROP DATABASE ${name} WITH (FORCE)`).execute(opened.db)
      await opened.close()
    }
  })
})
