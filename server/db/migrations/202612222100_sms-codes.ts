/*
 * Creates sms_codes with phone as the primary key, so a plain second insert for a number fails and
 * a resend must replace the row.
 */
import type { MigrationContext } from '../migrate'

export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    -- One live text-message code per number; a new send replaces it, a use or too many wrong tries spends it.
    CREATE TABLE sms_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      created_at ${t.time} NOT NULL,
      expires_at ${t.time} NOT NULL,
      tries_left INTEGER NOT NULL
    );
  `)
}
