// SQLite's durability is set on every open, a reopened WAL file included.
import { execFile } from 'node:child_process'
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

describe('several processes opening one new SQLite file at once', () => {
  const PROCESSES = 4
  const ROUNDS = 3
  const tsx = path.resolve('node_modules/.bin/tsx')
  const script = path.resolve('server/db/open-process.testing.ts')

  const run = (dataDir: string, startAt: number) => new Promise<string>((resolve) => {
    execFile(tsx, [script, dataDir, String(startAt)], (_error, stdout, stderr) => resolve((stdout + stderr).trim()))
  })

  it('all open it and write, none told "database is locked"', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-open-'))
      folders.push(dataDir)
      // Far enough ahead for every process to have loaded before the moment comes.
      const startAt = Date.now() + 4000
      const reports = await Promise.all(Array.from({ length: PROCESSES }, () => run(dataDir, startAt)))
      expect(reports).toEqual(Array.from({ length: PROCESSES }).fill('opened'))
    }
  }, 60_000)
})
