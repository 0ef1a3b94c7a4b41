import type { MigrationContext } from '../migrate'

// Every membership a user was given, as bought (or granted by a development helper). Rows are
// only ever added: what is in force at a moment is worked out from all of them, so two payments
// landing together cannot overwrite each other. Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE memberships (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      kind_id INTEGER NOT NULL REFERENCES membership_kinds (id),
      months INTEGER NOT NULL CHECK (months > 0),
      granted_at ${t.time} NOT NULL,
      order_id ${t.recordRef} UNIQUE REFERENCES orders (id)
    );
    CREATE INDEX memberships_owner ON memberships (user_id, granted_at);
  `)
}
