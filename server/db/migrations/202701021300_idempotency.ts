import type { MigrationContext } from '../migrate'

// Request keys of the calls that move money or make an order: one row per user, action and key,
// with a digest of the parameters it came with and what the call did (JSON), kept for a day so
// that a repeat of a call whose answer was lost answers that outcome instead of acting again.
// The key itself is stored as its hash. Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE request_keys (
      user_id ${t.recordRef} NOT NULL,
      action TEXT NOT NULL,
      key_hash TEXT NOT NULL,
      digest TEXT NOT NULL,
      outcome TEXT NOT NULL,
      created_at ${t.time} NOT NULL,
      PRIMARY KEY (user_id, action, key_hash)
    );
    CREATE INDEX request_keys_age ON request_keys (created_at);
  `)
}
