// The version row of what each process keeps in memory of the home's data (and the referral
// activity's terms beside it): an operator's change moves it in the change's own transaction.
import type { Executor } from '../db/database'
import { sql } from 'kysely'

const HOME = 'home'

export async function bumpHomeVersion(trx: Executor): Promise<void> {
  await trx.updateTable('content_versions').set({ version: sql`version + 1` }).where('name', '=', HOME).execute()
}

export async function homeVersion(db: Executor): Promise<number> {
  const row = await db.selectFrom('content_versions').select('version').where('name', '=', HOME).executeTakeFirst()
  return Number(row?.version ?? 0)
}
