// One process of the "opened together" test: waits for the agreed moment, opens the service's
// SQLite file in the data folder given, writes one row and reports.
import { sql } from 'kysely'
import { openDatabase } from './database'

async function openAndWrite(dataDir: string): Promise<string> {
  try {
    const opened = await openDatabase({ dataDir })
    await sql`CREATE TABLE IF NOT EXISTS t (x INTEGER)`.execute(opened.db)
    await sql`INSERT INTO t VALUES (1)`.execute(opened.db)
    await opened.close()
    return 'opened'
  }
  catch (error) {
    return `failed: ${(error as Error).message}`
  }
}

const [dataDir, startAt] = process.argv.slice(2)
while (Date.now() < Number(startAt)) {
  // Spin rather than sleep: the processes should reach the open within a millisecond of each other.
}
const report = await openAndWrite(dataDir)
console.log(report)
