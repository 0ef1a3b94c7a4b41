// Migrations: files named "<YYYYMMDDHHmm>_<domain>.ts" under migrations/, each run once, in name
// order. Demo data: files under seeds/, run only into a database that had no migration recorded.
// Both run under one lock, so service processes started together apply each migration once.
import type { Db, Engine, Executor, OpenedDatabase } from './database'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import { ddlTypes } from './ddl'

const here = path.dirname(fileURLToPath(import.meta.url))
export const MIGRATION_NAME = /^\d{12}_[a-z][a-z0-9-]*$/
/** Any fixed number: the key of the advisory lock that migrating holds on PostgreSQL. */
const MIGRATION_LOCK_KEY = 7_602_212

/** What a migration or a seed works with. */
export interface MigrationContext {
  db: Executor
  engine: Engine
  /** Runs DDL of several statements. */
  script: (text: string) => Promise<void>
  /** Column types that differ between the engines. */
  types: ReturnType<typeof ddlTypes>
}

interface MigrationModule { up: (m: MigrationContext) => Promise<void> }
interface SeedModule { seed: (m: MigrationContext) => Promise<void> }

function moduleFiles(folder: string): string[] {
  const dir = path.join(here, folder)
  if (!fs.existsSync(dir))
    return []
  return fs.readdirSync(dir)
    .filter(f => /\.[cm]?[jt]s$/.test(f) && !/\.test\.[jt]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
    .map(f => path.join(dir, f))
}

const nameOf = (file: string) => path.basename(file).replace(/\.[cm]?[jt]s$/, '')

export function migrationNames(): string[] {
  return moduleFiles('migrations').map(nameOf)
}

let known: string[] | undefined

/** The migrations this code knows that the database has not recorded (a database behind the code). */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const done = new Set((await db.selectFrom('schema_migrations').select('name').execute()).map(r => r.name))
  known ??= migrationNames()
  return known.filter(name => !done.has(name))
}

export interface MigrationResult {
  applied: string[]
  /** No migration was recorded before: the database is new (demo data went in). */
  created: boolean
}

/**
 * Applies the migrations not yet recorded, and seeds a new database, under the migration lock.
 * `until`: only migrations whose names sort up to it (the tests rebuild an older schema).
 */
export async function migrate(opened: Pick<OpenedDatabase, 'db' | 'engine' | 'script'>, until?: string): Promise<MigrationResult> {
  return opened.engine === 'postgres' ? migratePostgres(opened, until) : migrateSqlite(opened, until)
}

async function migrateSqlite(opened: Pick<OpenedDatabase, 'db' | 'engine' | 'script'>, until?: string): Promise<MigrationResult> {
  return opened.db.connection().execute(async (conn) => {
    // Exclusive: a second process waits here (busy time-out) and then finds everything applied.
    await sql`begin exclusive`.execute(conn)
    try {
      const result = await applyAll(opened, conn, true, until)
      await sql`commit`.execute(conn)
      return result
    }
    catch (error) {
      await sql`rollback`.execute(conn)
      throw error
    }
  })
}

async function migratePostgres(opened: Pick<OpenedDatabase, 'db' | 'engine' | 'script'>, until?: string): Promise<MigrationResult> {
  return opened.db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK_KEY})`.execute(conn)
    try {
      return await applyAll(opened, conn, false, until)
    }
    finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK_KEY})`.execute(conn)
    }
  })
}

/** What a migration gets when it runs on `db` (the tests run one again this way). */
export function migrationContext(opened: Pick<OpenedDatabase, 'engine' | 'script'>, db: Executor): MigrationContext {
  return { db, engine: opened.engine, script: text => opened.script(db, text), types: ddlTypes(opened.engine) }
}

/**
 * `inOpenTransaction`: SQLite runs everything in the one exclusive transaction already open;
 * PostgreSQL gives each migration a transaction of its own while the lock is held.
 */
async function applyAll(opened: Pick<OpenedDatabase, 'engine' | 'script'>, conn: Db, inOpenTransaction: boolean, until?: string): Promise<MigrationResult> {
  const m = migrationContext(opened, conn)
  await m.script(`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at ${m.types.time} NOT NULL)`)
  const done = new Set((await m.db.selectFrom('schema_migrations').select('name').execute()).map(r => r.name))
  const created = done.size === 0
  const step = async (fn: (inner: MigrationContext) => Promise<void>) => {
    if (inOpenTransaction)
      return fn(m)
    await conn.transaction().execute(trx => fn(migrationContext(opened, trx)))
  }
  const applied: string[] = []
  for (const file of moduleFiles('migrations')) {
    const name = nameOf(file)
    if (!MIGRATION_NAME.test(name))
      throw new Error(`migration file name not in the form <YYYYMMDDHHmm>_<domain>: ${name}`)
    if (done.has(name) || (until !== undefined && name > until))
      continue
    const mod = await import(pathToFileURL(file).href) as MigrationModule
    await step(async (inner) => {
      await mod.up(inner)
      await inner.db.insertInto('schema_migrations').values({ name, applied_at: Date.now() }).execute()
    })
    applied.push(name)
  }
  if (created) {
    for (const file of moduleFiles('seeds')) {
      const mod = await import(pathToFileURL(file).href) as SeedModule
      await step(inner => mod.seed(inner))
    }
  }
  return { applied, created }
}
