import type { MigrationContext } from '../migrate'

// Orders of every kind ("vip" today; recharges and others later), the sandbox provider's
// single-use pay tokens, and the store transactions that have credited an order (each once).
// Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE orders (
      id ${t.recordId},
      ordersn TEXT NOT NULL UNIQUE,
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      kind TEXT NOT NULL,
      plan_id INTEGER REFERENCES membership_plans (id),
      amount_fen ${t.fen} NOT NULL CHECK (amount_fen > 0),
      paytype INTEGER NOT NULL,
      subject TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'unpaid',
      created_at ${t.time} NOT NULL,
      expires_at ${t.time} NOT NULL,
      paid_at ${t.time},
      paid_by TEXT
    );
    CREATE INDEX orders_owner ON orders (user_id, created_at);
    CREATE TABLE payment_tokens (
      token_hash TEXT PRIMARY KEY,
      order_id ${t.recordRef} NOT NULL REFERENCES orders (id),
      created_at ${t.time} NOT NULL,
      expires_at ${t.time} NOT NULL,
      used_at ${t.time}
    );
    CREATE INDEX payment_tokens_order ON payment_tokens (order_id);
    CREATE TABLE store_transactions (
      transaction_id TEXT PRIMARY KEY,
      order_id ${t.recordRef} NOT NULL REFERENCES orders (id),
      created_at ${t.time} NOT NULL
    );
  `)
}
