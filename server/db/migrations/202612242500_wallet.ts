import type { MigrationContext } from '../migrate'

// Withdrawals to Alipay: each request with the account it pays (masked once the account is
// deleted) and its state; and the amount each user has withdrawn on each China day, which the
// daily cap counts in one conditional statement. Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE withdrawals (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      amount_fen ${t.fen} NOT NULL CHECK (amount_fen > 0),
      account TEXT NOT NULL,
      day TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'pending',
      created_at ${t.time} NOT NULL,
      settled_at ${t.time}
    );
    CREATE INDEX withdrawals_owner ON withdrawals (user_id, created_at);
    CREATE TABLE withdrawal_days (
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      day TEXT NOT NULL,
      total_fen ${t.fen} NOT NULL CHECK (total_fen >= 0),
      PRIMARY KEY (user_id, day)
    );
  `)
}
