import type { MigrationContext } from '../migrate'

// Coupons: a value off an order of at least a threshold, valid until a time. The newest unpaid
// order that applied a coupon holds it (order_id); paying that order spends it (used_at). An
// order remembers its coupon, so that paying it without the coupon's hold is refused.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE coupons (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      title TEXT NOT NULL,
      value_fen ${t.fen} NOT NULL CHECK (value_fen > 0),
      threshold_fen ${t.fen} NOT NULL CHECK (threshold_fen >= 0),
      created_at ${t.time} NOT NULL,
      expires_at ${t.time} NOT NULL,
      order_id ${t.recordRef} REFERENCES orders (id),
      used_at ${t.time}
    );
    CREATE INDEX coupons_owner ON coupons (user_id, created_at);
    ALTER TABLE orders ADD COLUMN coupon_id ${t.recordRef} REFERENCES coupons (id);
  `)
}
