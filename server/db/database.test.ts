// SQLite's durability is set on every open, a reopened WAL file included.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database'

const folders: string[] = []
afterEach(() => {
  for (const dir of folders.splice(0))
    fs.rmSync(dir, { recursive: true, force: true })
})

/** SQLite's figures of the pragma: 1 NORMAL, 2 FULL. */
async function synchronousOf(options: Parameters<typeof openDatabase>[0]): Promise<number> {
  const opened = await openDatabase(options)
  try {
    await sql`CREATE TABLE IF NOT EXISTS t (x INTEGER)`.execute(opened.db)
    await sql`INSERT INTO t VALUES (1)`.execute(opened.db)
    const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(opened.db)
    return rows[0].synchronous
  }
  finally {
    await opened.close()
  }
}

describe('the SQLite file\'s durability', () => {
  it.each([
    [undefined, 2],
    ['FULL' as const, 2],
    ['NORMAL' as const, 1],
  ])('asked %s, runs at %i, also when the WAL file is reopened', async (sqliteSynchronous, expected) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-sync-'))
    folders.push(dataDir)
    expect(await synchronousOf({ dataDir, sqliteSynchronous })).toBe(expected)
    expect(await synchronousOf({ dataDir, sqliteSynchronous })).toBe(expected)
  })
})
