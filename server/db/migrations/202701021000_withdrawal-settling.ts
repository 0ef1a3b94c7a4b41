import type { MigrationContext } from '../migrate'

// Withdrawals that no answer settled: a settler claims one for a while (`lease_until`, so that a
// settler that dies lets it go) and asks the payout provider what became of it. The sandbox
// provider keeps what it paid or refused where every service process finds it. And the leases
// of the housekeeping on SQLite (PostgreSQL has advisory locks): one sweep at a time.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    ALTER TABLE withdrawals ADD COLUMN lease_until ${t.time};
    CREATE INDEX withdrawals_unsettled ON withdrawals (state, created_at);
    CREATE TABLE sandbox_payouts (
      request_id ${t.recordRef} PRIMARY KEY,
      outcome TEXT NOT NULL,
      created_at ${t.time} NOT NULL
    );
    CREATE TABLE housekeeping_leases (
      name TEXT PRIMARY KEY,
      holder TEXT NOT NULL,
      until ${t.time} NOT NULL
    );
  `)
}
