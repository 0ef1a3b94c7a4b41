import type { MigrationContext } from '../migrate'

// The operators' console. Operators are apart from app users: a name, a role, a scrypt password
// and a TOTP secret (sealed with the console's key), both set through a one-time set-up address
// whose token is kept only as its hash; the time step of the last code a sign-in took, so that
// no code serves twice. Their sessions are cookies, stored as hashes. The audit
// log is append-only: a trigger refuses any update or delete on both engines. Accounts an
// operator disabled, and the messages an operator wrote to many users (their deliveries link
// each user's copy, so that reads can be counted). A withdrawal above the review threshold waits
// in state 'review' until an operator's decision (kept in withdrawal_reviews). Times in ms.
export async function up({ script, engine, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE operators (
      id ${t.recordId},
      name TEXT NOT NULL UNIQUE,
      role TEXT NOT NULL,
      password_hash TEXT,
      totp_sealed TEXT,
      totp_last_step ${t.time},
      setup_token_hash TEXT,
      setup_expires_at ${t.time},
      created_at ${t.time} NOT NULL,
      disabled_at ${t.time}
    );
    CREATE TABLE operator_sessions (
      token_hash TEXT PRIMARY KEY,
      operator_id ${t.recordRef} NOT NULL REFERENCES operators (id),
      created_at ${t.time} NOT NULL,
      last_used_at ${t.time} NOT NULL,
      revoked_at ${t.time}
    );
    CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);
    CREATE TABLE audit_log (
      id ${t.recordId},
      operator_id ${t.recordRef},
      operator_name TEXT NOT NULL,
      at ${t.time} NOT NULL,
      action TEXT NOT NULL,
      target TEXT NOT NULL,
      before_json TEXT NOT NULL,
      after_json TEXT NOT NULL
    );
    CREATE INDEX audit_log_at ON audit_log (at);
    CREATE TABLE disabled_accounts (
      user_id ${t.recordRef} PRIMARY KEY,
      disabled_at ${t.time} NOT NULL,
      operator_id ${t.recordRef} NOT NULL
    );
    CREATE TABLE broadcasts (
      id ${t.recordId},
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      audience TEXT NOT NULL,
      kind_id ${t.recordRef},
      user_id ${t.recordRef},
      send_at ${t.time} NOT NULL,
      sent_at ${t.time},
      recipients INTEGER NOT NULL DEFAULT 0,
      operator_id ${t.recordRef} NOT NULL,
      created_at ${t.time} NOT NULL
    );
    CREATE INDEX broadcasts_due ON broadcasts (sent_at, send_at);
    CREATE TABLE broadcast_messages (
      broadcast_id ${t.recordRef} NOT NULL,
      message_id ${t.recordRef} NOT NULL PRIMARY KEY
    );
    CREATE INDEX broadcast_messages_broadcast ON broadcast_messages (broadcast_id);
    CREATE TABLE withdrawal_reviews (
      withdrawal_id ${t.recordRef} PRIMARY KEY,
      decision TEXT NOT NULL,
      reason TEXT NOT NULL,
      operator_id ${t.recordRef} NOT NULL,
      decided_at ${t.time} NOT NULL
    );
  `)
  await script(engine === 'postgres'
    ? `
      CREATE FUNCTION audit_log_append_only() RETURNS trigger AS $$
      BEGIN RAISE EXCEPTION 'audit_log is append-only'; END $$ LANGUAGE plpgsql;
      CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
        FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
    `
    : `
      CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;
      CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;
    `)
}
