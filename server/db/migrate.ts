// Migrations: files named "<YYYYMMDDHHmm>_<domain>.ts" under migrations/, each run once, in name order.
// Demo data: files under seeds/, run only into a database that was just created.
import type { Db } from './database'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
export const MIGRATION_NAME = /^\d{12}_[a-z][a-z0-9-]*$/

interface MigrationModule { up: (db: Db) => void }
interface SeedModule { seed: (db: Db) => void }

function moduleFiles(folder: string): string[] {
  const dir = path.join(here, folder)
  if (!fs.existsSync(dir))
    return []
  return fs.readdirSync(dir)
    .filter(f => /\.[cm]?[jt]s$/.test(f) && !/\.test\.[jt]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
    .map(f => path.join(dir, f))
}

export function migrationNames(): string[] {
  return moduleFiles('migrations').map(f => path.basename(f).replace(/\.[cm]?[jt]s$/, ''))
}

export async function migrate(db: Db): Promise<string[]> {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(r => r.name))
  const applied: string[] = []
  for (const file of moduleFiles('migrations')) {
    const name = path.basename(file).replace(/\.[cm]?[jt]s$/, '')
    if (!MIGRATION_NAME.test(name))
      throw new Error(`migration file name not in the form <YYYYMMDDHHmm>_<domain>: ${name}`)
    if (done.has(name))
      continue
    const mod = await import(pathToFileURL(file).href) as MigrationModule
    db.transaction(() => {
      mod.up(db)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now())
    })()
    applied.push(name)
  }
  return applied
}

export async function seedDemoData(db: Db): Promise<void> {
  for (const file of moduleFiles('seeds')) {
    const mod = await import(pathToFileURL(file).href) as SeedModule
    db.transaction(() => mod.seed(db))()
  }
}
