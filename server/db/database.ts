// The data layer: one SQLite connection with the settings every writer relies on.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export interface OpenedDatabase {
  db: Db
  /** True when the database file did not exist before (demo data goes only into a new database). */
  created: boolean
}

export function openDatabase(dataDir: string): OpenedDatabase {
  let file = ':memory:'
  let created = true
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true })
    file = path.join(dataDir, 'service.sqlite')
    created = !fs.existsSync(file)
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  db.pragma('foreign_keys = ON')
  return { db, created }
}

/**
 * Runs `fn` in one transaction: everything it writes happens, or nothing does.
 * Nested calls become savepoints.
 */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}

/**
 * A conditional update: returns true when exactly the rows the condition allowed were changed.
 * Used for steps that must happen once (paying an order, debiting a wallet).
 */
export function updateOnce(db: Db, sql: string, params: Record<string, unknown> | unknown[]): boolean {
  const info = Array.isArray(params) ? db.prepare(sql).run(...params) : db.prepare(sql).run(params)
  return info.changes > 0
}
