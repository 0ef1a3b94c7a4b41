import type { MigrationContext } from '../migrate'

// State that every service process must see alike: the counting windows of the limits that
// guard accounts and money, and the development sender's last code of each number.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE limit_windows (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      expires_at ${t.time} NOT NULL
    );
    CREATE INDEX limit_windows_expiry ON limit_windows (expires_at);
    CREATE TABLE dev_last_codes (
      phone TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      sent_at ${t.time} NOT NULL
    );
  `)
}
