// A backup of the service's database: SQLite's online backup of the file, or `pg_dump` (custom
// format) of the PostgreSQL database. Restoring: see the README.
import type { DatabaseOptions } from './database'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { openDatabase } from './database'

const run = promisify(execFile)

/** `pg_dump` on the PATH, or in Debian's versioned folder of the newest installed PostgreSQL. */
export function findPgDump(): string {
  const debian = '/usr/lib/postgresql'
  const versions = fs.existsSync(debian) ? fs.readdirSync(debian).filter(v => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : []
  for (const version of versions) {
    const file = path.join(debian, version, 'bin', 'pg_dump')
    if (fs.existsSync(file))
      return file
  }
  return 'pg_dump'
}

/** Writes the backup to `target` (a new file); answers what was backed up. */
export async function backupDatabase(options: DatabaseOptions, target: string): Promise<string> {
  if (fs.existsSync(target))
    throw new Error(`${target} exists already: a backup never overwrites a file`)
  if (options.databaseUrl) {
    await run(findPgDump(), ['--format=custom', `--file=${target}`, `--dbname=${options.databaseUrl}`])
    return 'PostgreSQL database (pg_dump, custom format)'
  }
  const opened = await openDatabase(options)
  try {
    await opened.backupTo!(target)
  }
  finally {
    await opened.close()
  }
  return 'SQLite file (online backup)'
}
