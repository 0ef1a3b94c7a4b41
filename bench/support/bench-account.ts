// A signed-in account made through the service's own data layer in the database a benchmarked
// service process uses (the process runs without its development helpers, as deployed).
import type { Db } from '../../server/db/database'
import { openDatabase } from '../../server/db/database'
import { makeTestAccount } from '../../server/dev/test-account'
import { domainRegistry } from '../../server/hooks'

export interface BenchAccount {
  userId: number
  token: string
  db: Db
  close: () => Promise<void>
}

export async function benchAccount(place: { dataDir: string, databaseUrl?: string }, nickname: string): Promise<BenchAccount> {
  const opened = await openDatabase({ ...place, sqliteSynchronous: 'NORMAL' })
  const { userId, token } = await makeTestAccount({ db: opened.db, domains: domainRegistry([]) }, '199', nickname)
  return { userId, token, db: opened.db, close: opened.close }
}
