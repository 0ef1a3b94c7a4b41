// The data layer: one typed query builder over the embedded SQLite file (the default) or a
// PostgreSQL server (DATABASE_URL). No module outside this folder talks to either driver.
import type { SqliteDatabase, SqliteStatement, Transaction } from 'kysely'
import type { SqliteSynchronous } from '../settings'
import type { Database } from './schema'
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect, SqliteDriver } from 'kysely'
import pg from 'pg'
import { readPool, transactionRetries } from '../metrics/registry'
import { boundedPool } from './bounded-pool'

export type Engine = 'sqlite' | 'postgres'
export type Db = Kysely<Database>
/** Where a step runs: the database, or an open transaction (which is a Kysely of its own). */
export type Executor = Kysely<Database> | Transaction<Database>

export interface OpenedDatabase {
  db: Db
  engine: Engine
  /** SQLite's own check of its file ("ok" when sound); the server checks itself on PostgreSQL. */
  integrityCheck?: () => Promise<string>
  /** SQLite's online backup into a new file (the service may go on writing meanwhile). */
  backupTo?: (file: string) => Promise<void>
  /** Runs a script of several statements (migrations' DDL) on the executor's connection. */
  script: (executor: Executor, text: string) => Promise<void>
  /** Once migrated: from now on each statement waits at most the query time-out (PostgreSQL; SQLite waits only for its file's lock). */
  boundQueryTime: () => void
  close: () => Promise<void>
}

export interface DatabaseOptions {
  /** Folder of the SQLite file; ":memory:" keeps the database in memory (tests). */
  dataDir: string
  /** A postgres:// address selects PostgreSQL. */
  databaseUrl?: string
  /** SQLite only: FULL unless NORMAL is asked for. */
  sqliteSynchronous?: SqliteSynchronous
  /** PostgreSQL only: the most a connection (new, or a free one of the pool) and a statement's answer are waited for; absent, as long as the network holds. */
  databaseConnectTimeoutSeconds?: number
  databaseQueryTimeoutSeconds?: number
}

const BUSY_TIMEOUT_MS = 5000
const WAL_RETRY_PAUSE_MS = 20

/** Prepared statements kept per process on SQLite; Kysely would prepare every statement anew. */
const STATEMENT_CACHE_SIZE = 500

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  return options.databaseUrl ? openPostgres(options) : openSqlite(options.dataDir, options.sqliteSynchronous ?? 'FULL')
}

export function describeEngine(options: DatabaseOptions): string {
  if (options.databaseUrl) {
    const url = new URL(options.databaseUrl)
    return `PostgreSQL at ${url.hostname}:${url.port || 5432}${url.pathname}`
  }
  return options.dataDir === ':memory:' ? 'SQLite in memory' : `SQLite at ${path.join(options.dataDir, 'service.sqlite')}`
}

function openSqlite(dataDir: string, synchronous: SqliteSynchronous): OpenedDatabase {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true })
    file = path.join(dataDir, 'service.sqlite')
  }
  const raw = new BetterSqlite(file)
  // Another process may hold the write lock for a moment: wait for it instead of failing.
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  enterWal(raw)
  raw.pragma('foreign_keys = ON')
  // FULL: a commit reaches the disk before it is acknowledged, power loss included. Set on
  // every open: the file does not keep it.
  raw.pragma(`synchronous = ${synchronous}`)
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect(cachedStatements(raw)) })
  return {
    db,
    engine: 'sqlite',
    integrityCheck: async () => (raw.pragma('integrity_check') as { integrity_check: string }[]).map(r => r.integrity_check).join('\n'),
    backupTo: async (target) => { await raw.backup(target) },
    // The connection is the one SQLite connection, so the script runs inside an open transaction.
    script: async (_executor, text) => { raw.exec(text) },
    boundQueryTime: () => {},
    close: () => db.destroy(),
  }
}

function openPostgres(options: DatabaseOptions): OpenedDatabase {
  // BIGINT times and COUNT(*) arrive as numbers, as they do from SQLite.
  pg.types.setTypeParser(pg.types.builtins.INT8, value => Number(value))
  const ms = (seconds: number | undefined) => Math.round((seconds ?? 0) * 1000)
  const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10, connectionTimeoutMillis: ms(options.databaseConnectTimeoutSeconds) })
  // A connection the server ends (a restart, an administrator) is dropped and replaced on the next
  // query. Its client reports the end whether idle or in use (then its query fails as well); the
  // pool tells it again for an idle one. Without a listener either would end the process.
  // The pool's end answers as soon as it has asked its connections to end: closing waits for them
  // too, so that a database dropped or a server stopped next cuts none (each would be a lost line).
  const stillOpen = new Set<Promise<void>>()
  pool.on('connect', (client) => {
    client.on('error', error => console.error(`PostgreSQL connection lost: ${error.message}`))
    const ended = new Promise<void>(resolve => client.once('end', resolve))
    stillOpen.add(ended)
    void ended.then(() => stillOpen.delete(ended))
  })
  pool.on('error', () => {})
  const bounded = boundedPool(pool, ms(options.databaseQueryTimeoutSeconds))
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: bounded.pool }) })
  const unread = readPool(() => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }))
  return {
    db,
    engine: 'postgres',
    script: async (executor, text) => { await sql.raw(text).execute(executor) },
    boundQueryTime: bounded.boundQueryTime,
    close: async () => {
      unread()
      await db.destroy()
      await Promise.all(stillOpen)
    },
  }
}

/**
 * Switches the file to write-ahead logging. SQLite answers "database is locked" at once, without
 * its busy wait, when another process holds a lock at that moment (two services starting together,
 * one of them migrating): try again for as long as the busy wait would have waited.
 */
function enterWal(raw: BetterSqlite.Database): void {
  const giveUp = Date.now() + BUSY_TIMEOUT_MS
  for (;;) {
    try {
      raw.pragma('journal_mode = WAL')
      return
    }
    catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > giveUp)
        throw error
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, WAL_RETRY_PAUSE_MS)
    }
  }
}

/** A bounded cache of prepared statements keyed by their SQL text. */
function cachedStatements(raw: BetterSqlite.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>()
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction
    },
    prepare(text: string): SqliteStatement {
      const kept = cache.get(text)
      if (kept)
        return kept
      const statement = raw.prepare(text) as unknown as SqliteStatement
      if (cache.size >= STATEMENT_CACHE_SIZE)
        cache.delete(cache.keys().next().value!)
      cache.set(text, statement)
      return statement
    },
  }
}

/**
 * Every transaction may write, so on SQLite it takes the write lock when it begins: then the busy
 * time-out applies across processes, where a deferred transaction would fail when it first writes.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: Parameters<SqliteDriver['beginTransaction']>[0]): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database })
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver({ database: this.database })
  }
}

/** PostgreSQL's codes of a transaction it aborted that may simply run again: a deadlock, a serialization failure. */
const RETRIED_CODES = new Set(['40P01', '40001'])
export const TRANSACTION_RETRIES = 3
const RETRY_PAUSE_MS = 20

function retriedCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && RETRIED_CODES.has(code) ? code : null
}

/**
 * Runs `fn` in one transaction: everything it writes happens, or nothing does. Inside, await
 * nothing but the database (SQLite has one connection per process: a slow step stalls everyone).
 * Functions called inside take the transaction as their executor and never open one of their own.
 *
 * On PostgreSQL a transaction the server aborted for a deadlock or a serialization failure runs
 * again, at most TRANSACTION_RETRIES more times, after a short random pause (so that the two that
 * collided do not collide again); nothing outside the database happened inside it, so running it
 * again is safe. SQLite's writers wait their turn (the busy time-out) instead of aborting.
 */
export async function inTransaction<T>(db: Db, fn: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter))
    return db.transaction().execute(fn)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(fn)
    }
    catch (error) {
      const code = retriedCode(error)
      if (!code || attempt > TRANSACTION_RETRIES)
        throw error
      console.warn(`transaction aborted by PostgreSQL (${code}), running it again (${attempt} of ${TRANSACTION_RETRIES})`)
      transactionRetries.inc({ code })
      await new Promise(resolve => setTimeout(resolve, RETRY_PAUSE_MS * (0.5 + Math.random()) * attempt))
    }
  }
}

/**
 * A conditional update or delete: true when the condition let it change a row. The steps that
 * must happen once (spending a code, paying an order, debiting a wallet) are one such statement.
 */
export async function updateOnce(query: { executeTakeFirst: () => Promise<{ numUpdatedRows: bigint } | { numDeletedRows: bigint }> }): Promise<boolean> {
  const result = await query.executeTakeFirst()
  const changed = 'numUpdatedRows' in result ? result.numUpdatedRows : result.numDeletedRows
  return changed > 0n
}
