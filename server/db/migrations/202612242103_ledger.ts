import type { MigrationContext } from '../migrate'

// The wallet ledger: each user's balance in whole fen (never below 0), and one bills table.
// A bill's amount is signed (credits positive); the bills that moved the balance add up to it.
// Bills of payments made outside the wallet (a membership paid by WeChat) are kept with
// moves_balance 0. Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE wallets (
      user_id ${t.recordRef} PRIMARY KEY REFERENCES users (id),
      balance_fen ${t.fen} NOT NULL CHECK (balance_fen >= 0)
    );
    CREATE TABLE bills (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      amount_fen ${t.fen} NOT NULL CHECK (amount_fen <> 0),
      moves_balance INTEGER NOT NULL,
      way TEXT NOT NULL,
      number TEXT NOT NULL,
      order_id ${t.recordRef} REFERENCES orders (id),
      created_at ${t.time} NOT NULL
    );
    CREATE INDEX bills_owner ON bills (user_id, created_at);
  `)
}
