import type { MigrationContext } from '../migrate'

// The customer book and the road of a quotation from sent to answered. A record's status moves
// only by the moves of the status machine (`customers/status.ts`); each move is kept as an event
// of its timeline. A client answers through one share link once (`link_id` unique); the name and
// phone a client leaves are erased with the owner's account and after a year. `valid_until` is
// the China date the document's validity ends on (null: none given). Records that already had a
// poster or a link count as sent, those whose link was opened as viewed.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE customers (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      name TEXT NOT NULL,
      company TEXT NOT NULL DEFAULT '',
      contact TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      created_at ${t.time} NOT NULL,
      updated_at ${t.time} NOT NULL
    );
    CREATE UNIQUE INDEX customers_owner_name ON customers (user_id, name);
    ALTER TABLE quotation_logs ADD COLUMN status TEXT NOT NULL DEFAULT 'draft';
    ALTER TABLE quotation_logs ADD COLUMN customer_id ${t.recordRef};
    ALTER TABLE quotation_logs ADD COLUMN customer_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE quotation_logs ADD COLUMN valid_until TEXT;
    ALTER TABLE quotation_logs ADD COLUMN quoted_value TEXT NOT NULL DEFAULT '';
    ALTER TABLE quotation_logs ADD COLUMN sent_at ${t.time};
    ALTER TABLE quotation_logs ADD COLUMN viewed_at ${t.time};
    ALTER TABLE quotation_logs ADD COLUMN reminded_at ${t.time};
    CREATE INDEX quotation_logs_open ON quotation_logs (status, valid_until);
    CREATE TABLE quotation_events (
      id ${t.recordId},
      log_id ${t.recordRef} NOT NULL,
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      status TEXT NOT NULL,
      at ${t.time} NOT NULL
    );
    CREATE INDEX quotation_events_record ON quotation_events (log_id, at);
    CREATE TABLE quotation_answers (
      id ${t.recordId},
      link_id ${t.recordRef} NOT NULL UNIQUE,
      log_id ${t.recordRef} NOT NULL,
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      verdict TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      note TEXT NOT NULL DEFAULT '',
      answered_at ${t.time} NOT NULL,
      erased_at ${t.time}
    );
    CREATE INDEX quotation_answers_record ON quotation_answers (log_id);
    CREATE INDEX quotation_answers_age ON quotation_answers (answered_at);
    UPDATE quotation_logs SET status = 'sent', sent_at = created_at WHERE quotation_no IS NOT NULL OR id IN (SELECT log_id FROM share_links);
    UPDATE quotation_logs SET status = 'viewed', viewed_at = created_at WHERE id IN (SELECT log_id FROM share_links WHERE opens > 0);
  `)
}
