import type { MigrationContext } from '../migrate'

// Share links of quotations: the address's secret is kept only as its hash, so the table alone
// opens nothing. Each link keeps its own copy of the poster picture (posters expire sooner than
// links). Revoking deletes the row; times in seconds. `log_id` names no foreign key: the account's
// deletion erases records and links through separate hooks, in either order.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE share_links (
      id ${t.recordId},
      token_hash TEXT NOT NULL UNIQUE,
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      log_id ${t.recordRef} NOT NULL,
      image_name TEXT NOT NULL,
      opens INTEGER NOT NULL DEFAULT 0,
      created_at ${t.time} NOT NULL,
      expires_at ${t.time} NOT NULL
    );
    CREATE INDEX share_links_owner ON share_links (user_id, created_at);
  `)
}
