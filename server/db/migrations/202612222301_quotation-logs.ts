import type { MigrationContext } from '../migrate'

// Every quotation a signed-in user computes, for the quotation history. `children` holds the
// rows the editor shows, per group: JSON text of [{ id, name, children: Row[] }]; the poster
// service rewrites it with the rows the user kept. Times are in seconds; deleting only marks.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE IF NOT EXISTS quotation_logs (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      ids TEXT NOT NULL,
      cycle INTEGER NOT NULL,
      city_key TEXT NOT NULL,
      city_name TEXT NOT NULL,
      titles TEXT NOT NULL,
      children TEXT NOT NULL,
      zizi TEXT NOT NULL,
      total TEXT NOT NULL,
      wtf TEXT NOT NULL DEFAULT '',
      figures TEXT NOT NULL DEFAULT '{}',
      created_at ${t.time} NOT NULL,
      deleted_at ${t.time}
    );
    CREATE INDEX IF NOT EXISTS quotation_logs_owner ON quotation_logs (user_id, deleted_at, created_at);
  `)
}
