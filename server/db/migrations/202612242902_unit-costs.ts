import type { MigrationContext } from '../migrate'
import { mul, toFixed } from '../../../src/shared/money'

// What the agency pays per person and month for each job type, beside its selling base
// (`monthly_price`): reference data for the internal view's margins. Until the agency enters its
// own, a cost is seven tenths of the selling base, in whole yuan.
const COST_SHARE = '0.7'

export async function up({ db, script }: MigrationContext): Promise<void> {
  await script(`ALTER TABLE job_types ADD COLUMN monthly_cost TEXT NOT NULL DEFAULT '0';`)
  const types = await db.selectFrom('job_types').select(['id', 'monthly_price']).execute()
  for (const type of types)
    await db.updateTable('job_types').set({ monthly_cost: toFixed(mul(type.monthly_price, COST_SHARE), 0) }).where('id', '=', type.id).execute()
}
