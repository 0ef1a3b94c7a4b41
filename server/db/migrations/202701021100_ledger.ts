import type { MigrationContext } from '../migrate'

// The bill list's page without a walk over all of a user's bills: an index per user and type in
// the list's order (newest first, by id among equal times), the same without the type, and each
// user's count of bills of each type, kept by the ledger in the transaction that writes the bill
// (bills are never removed), filled here from the bills already written.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE INDEX bills_owner_type_newest ON bills (user_id, type, created_at, id);
    CREATE INDEX bills_owner_newest ON bills (user_id, created_at, id);
    DROP INDEX bills_owner;
    CREATE TABLE bill_counts (
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      type INTEGER NOT NULL,
      bills INTEGER NOT NULL CHECK (bills > 0),
      PRIMARY KEY (user_id, type)
    );
    INSERT INTO bill_counts (user_id, type, bills) SELECT user_id, type, COUNT(*) FROM bills GROUP BY user_id, type;
  `)
}
