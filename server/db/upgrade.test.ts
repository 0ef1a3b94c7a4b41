// A database written before the data layer moved to the query builder upgrades in place, and a
// new one has exactly the schema the first migrations wrote.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import BetterSqlite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { migrate, migrationNames } from './migrate'
import { REFERRAL_NEWS, REFERRAL_PROMOTION } from './migrations/202612242602_home-referral-texts'

/**
 * Resolves with the child's stdout and rejects when it exits with an error, so a failed migration
 * process fails the test that started it.
 */
const run = promisify(execFile)
const FIXTURE = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'upgrade-from-2026-12-22.sql'), 'utf8')
const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands over the names, so each folder is removed once. The
  // folders made while the module loads go after the first test.
  for (const dir of folders.splice(0))
    fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * With SQL text, the folder holds a service.sqlite built from it. Without, it stays empty and
 * openDatabase has to create the file, which is how a new installation starts.
 */
function folderWith(sqlText?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-upgrade-'))
  folders.push(dir)
  if (sqlText !== undefined) {
    const raw = new BetterSqlite(path.join(dir, 'service.sqlite'))
    raw.exec(sqlText)
    raw.close()
  }
  return dir
}

/**
 * The query has to finish synchronously: the connection closes as soon as it returns, so a promise
 * would resume on a closed database.
 */
function readAll(dir: string, query: (raw: BetterSqlite.Database) => unknown) {
  const raw = new BetterSqlite(path.join(dir, 'service.sqlite'), { readonly: true })
  try {
    return query(raw)
  }
  finally {
    raw.close()
  }
}

/**
 * Leaves out SQLite's own objects, such as automatic indexes, and sorts the rest so that creation
 * order does not matter. The CREATE text is compared as stored, so even a difference in spacing
 * counts.
 */
const schemaOf = (raw: BetterSqlite.Database) => raw.prepare(`SELECT type, name, tbl_name, sql FROM sqlite_master
  WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`).all() as { type: string, name: string, tbl_name: string, sql: string | null }[]

async function migrateInProcess(dataDir: string, databaseUrl = ''): Promise<{ applied: string[], created: boolean }> {
  const script = path.join(import.meta.dirname, 'migrate-process.testing.ts')
  // DATABASE_URL is set on every call, so the parent's own value cannot reach a child that was
  // meant for the SQLite folder.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl } })
  // Only the last line of output is parsed, so anything the child prints earlier is ignored.
  // Without the trim, a final newline would leave an empty last element.
  return JSON.parse(stdout.trim().split('\n').at(-1)!)
}

const fixtureTables = readAll(folderWith(FIXTURE), raw => schemaOf(raw).filter(o => o.type === 'table').map(o => o.name)) as string[]
const fixtureColumns = readAll(folderWith(FIXTURE), raw => new Map(fixtureTables.map(t =>
  [t, (raw.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map(c => c.name)]))) as Map<string, string[]>
/** The last migration the fixture's code had. */
const FIXTURE_LAST_MIGRATION = '202612222400_poster'

/** Each table's rows, with the columns the fixture's table has (later migrations may add some). */
function rowsOf(raw: BetterSqlite.Database, tables: string[]) {
  return Object.fromEntries(tables.map((t) => {
    // Naming the fixture's columns, rather than selecting *, keeps rows comparable after a
    // migration adds a column. Every table passed in must exist in the fixture.
    const columns = fixtureColumns.get(t)!.map(c => `"${c}"`).join(', ')
    return [t, raw.prepare(`SELECT ${columns} FROM "${t}" ORDER BY rowid`).all()]
  }))
}

/** The rows as the migrations that correct reference texts leave them. */
function withCorrectedTexts(tables: Record<string, unknown[]>): Record<string, unknown[]> {
  // Builds copies and leaves the rows read before the upgrade untouched. A row with another id
  // passes through unchanged.
  const correct = (table: string, id: number, change: Record<string, string>) =>
    (tables[table] as { id: number }[]).map(row => row.id === id ? { ...row, ...change } : row)
  return {
    ...tables,
    promotions: correct('promotions', REFERRAL_PROMOTION.id, { title: REFERRAL_PROMOTION.title }),
    news: correct('news', REFERRAL_NEWS.id, { text: REFERRAL_NEWS.text }),
  }
}

describe('an old SQLite database', () => {
  it('is migrated in place: only the newer migrations run, every row stays as it was, no demo data is added', async () => {
    const dir = folderWith(FIXTURE)
    // schema_migrations is left out because the upgrade itself adds rows to it.
    const before = readAll(dir, raw => rowsOf(raw, fixtureTables.filter(t => t !== 'schema_migrations'))) as Record<string, unknown[]>
    const recorded = (readAll(dir, raw => raw.prepare('SELECT name FROM schema_migrations').all()) as { name: string }[]).map(r => r.name)

    const opened = await openDatabase({ dataDir: dir })
    const result = await migrate(opened)
    await opened.close()

    expect(result.created).toBe(false)
    expect(result.applied).toEqual(migrationNames().filter(n => !recorded.includes(n)))
    // Guards the line above, which would also pass with two empty lists if the fixture were
    // already up to date.
    expect(result.applied.length).toBeGreaterThan(0)
    // Every column a row had keeps its value (columns added since are not compared), but for the
    // reference texts a later migration corrected on purpose.
    expect(readAll(dir, raw => rowsOf(raw, Object.keys(before)))).toEqual(withCorrectedTexts(before))
    // An empty table would compare equal whatever the migrations did, so the fixture must hold at
    // least one row in each table.
    expect(Object.values(before).every(rows => rows.length > 0)).toBe(true)
  })
})

describe('a new SQLite database', () => {
  it('made by the ported first migrations has exactly the tables, columns and indexes the old code made', async () => {
    const dir = folderWith()
    const opened = await openDatabase({ dataDir: dir })
    // Stops at the fixture's last migration, so that both schemas stand at the same point in
    // history.
    const result = await migrate(opened, FIXTURE_LAST_MIGRATION)
    await opened.close()
    expect(result.created).toBe(true)
    expect(result.applied.at(-1)).toBe(FIXTURE_LAST_MIGRATION)
    expect(readAll(dir, schemaOf)).toEqual(readAll(folderWith(FIXTURE), schemaOf))
  })

  it('made by every migration has the same tables, columns and indexes as an old one migrated in place', async () => {
    const dir = folderWith()
    const opened = await openDatabase({ dataDir: dir })
    await migrate(opened)
    await opened.close()
    const upgradedDir = folderWith(FIXTURE)
    const upgraded = await openDatabase({ dataDir: upgradedDir })
    await migrate(upgraded)
    await upgraded.close()
    expect(readAll(dir, schemaOf)).toEqual(readAll(upgradedDir, schemaOf))
  })

  it('applies each migration once when two processes open it at the same moment', async () => {
    const dir = folderWith()
    const results = await Promise.all([migrateInProcess(dir), migrateInProcess(dir)])
    // Either process may win, so the counts are sorted. The loser must report 0 and the winner the
    // full list; work split between the two fails.
    expect(results.map(r => r.applied.length).sort((x, y) => x - y)).toEqual([0, migrationNames().length])
    expect(results.filter(r => r.created)).toHaveLength(1)
  })
})

describe.runIf(process.env.DATABASE_URL)('a new PostgreSQL database', () => {
  it('applies each migration once when two processes migrate it at the same moment', async () => {
    const admin = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
    // The process id and the time keep runs apart. The name goes unquoted into the SQL, as an
    // identifier cannot be a bound parameter, so it may hold only lowercase letters, digits and
    // underscores.
    const name = `upgrade_${process.pid}_${Date.now()}`
    await sql.raw(`CREATE DATABASE ${name}`).execute(admin.db)
    try {
      const url = new URL(process.env.DATABASE_URL!)
      // Swaps only the database name; host, credentials and options stay those of the given URL.
      url.pathname = `/${name}`
      const results = await Promise.all([migrateInProcess(':memory:', url.href), migrateInProcess(':memory:', url.href)])
      expect(results.map(r => r.applied.length).sort((x, y) => x - y)).toEqual([0, migrationNames().length])
      expect(results.filter(r => r.created)).toHaveLength(1)
    }
    finally {
      // PostgreSQL refuses to drop a database that still has connections. FORCE ends them, so a
      // child that failed midway does not leave the database behind.
      await sql.raw(`DROP DATABASE ${name} WITH (FORCE)`).execute(admin.db)
      await admin.close()
    }
  })
})
