import type { Db } from '../database'

export function up(db: Db): void {
  db.exec(`
    -- One live text-message code per number; a new send replaces it, a use or too many wrong tries spends it.
    CREATE TABLE sms_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries_left INTEGER NOT NULL
    );
  `)
}
