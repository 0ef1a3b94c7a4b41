/*
 * Creates the users table and the sessions that refer to it. users has to come first, since
 * PostgreSQL resolves a REFERENCES target when the table is created. Without IF NOT EXISTS,
 * running it again on the same database fails at the first statement.
 */
import type { MigrationContext } from '../migrate'

export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE users (
      id ${t.recordId},
      phone TEXT NOT NULL,
      password_hash TEXT,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      created_at ${t.time} NOT NULL,
      deleted_at ${t.time}
    );
    -- A number belongs to one live account; a deleted account frees it.
    CREATE UNIQUE INDEX users_live_phone ON users (phone) WHERE deleted_at IS NULL;
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      created_at ${t.time} NOT NULL,
      revoked_at ${t.time}
    );
    CREATE INDEX sessions_user ON sessions (user_id);
  `)
}
