import type { MigrationContext } from '../migrate'

// Memberships given by the day (the referral activity's gift to a new account). They stack with
// the ones given by the month under the same rule; rows are only ever added. Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE membership_day_grants (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      kind_id INTEGER NOT NULL REFERENCES membership_kinds (id),
      days INTEGER NOT NULL CHECK (days > 0),
      granted_at ${t.time} NOT NULL
    );
    CREATE INDEX membership_day_grants_owner ON membership_day_grants (user_id, granted_at);
  `)
}
