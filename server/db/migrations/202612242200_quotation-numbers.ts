import type { MigrationContext } from '../migrate'

// A quotation's number (QT-YYYYMMDD-NNNN, each account's own series), given once to its history
// record and kept when the quotation is reopened; and per account and China-time day the last
// number handed out, moved by one upsert so that every service process counts on the same row.
// The counters are swept once their day has passed; they name no user row, so they never hold
// up an account's removal.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    ALTER TABLE quotation_logs ADD COLUMN quotation_no TEXT;
    CREATE UNIQUE INDEX quotation_logs_number ON quotation_logs (user_id, quotation_no);
    CREATE TABLE quotation_counters (
      user_id ${t.recordRef} NOT NULL,
      day TEXT NOT NULL,
      last INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
  `)
}
