import type { MigrationContext } from '../migrate'

// The rendered posters among the stored files, so that they, and only they, expire: uploads
// (avatars, branding images) live in the same folder under the same kind of name.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE IF NOT EXISTS poster_files (
      name TEXT PRIMARY KEY,
      user_id ${t.recordRef} REFERENCES users (id),
      created_at ${t.time} NOT NULL
    );
    CREATE INDEX IF NOT EXISTS poster_files_age ON poster_files (created_at);
  `)
}
