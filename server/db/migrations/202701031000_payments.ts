import type { MigrationContext } from '../migrate'

// The provider asked for an order's prepay (so that an order whose notification never came is
// asked about), and refunds: one per order at most, its number the provider's idempotency key,
// pending while the provider is asked and done once its effect (the bill, the months removed)
// is written. Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    ALTER TABLE orders ADD COLUMN provider TEXT;
    CREATE INDEX orders_awaiting_provider ON orders (state, expires_at) WHERE provider IS NOT NULL;
    CREATE TABLE refunds (
      id ${t.recordId},
      order_id ${t.recordRef} NOT NULL UNIQUE REFERENCES orders (id),
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      refund_no TEXT NOT NULL UNIQUE,
      amount_fen ${t.fen} NOT NULL CHECK (amount_fen > 0),
      way TEXT NOT NULL,
      reason TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'pending',
      created_at ${t.time} NOT NULL,
      done_at ${t.time}
    );
  `)
}
