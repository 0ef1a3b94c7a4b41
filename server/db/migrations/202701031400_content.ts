import type { MigrationContext } from '../migrate'

// What operators edit beside the catalogue. content_versions counts the changes of data a process
// keeps in memory (the home's categories, promotions and news, the referral activity's terms):
// every process compares it every few seconds and reads the data again when it moved. The
// referral terms are one row whose empty fields leave the settings' values in force. Coupon kinds are what an operator issues
// coupons from; a coupon remembers its kind (none for the ones the service gave before).
export async function up({ db, script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE content_versions (
      name TEXT PRIMARY KEY,
      version ${t.time} NOT NULL
    );
    CREATE TABLE coupon_kinds (
      id ${t.recordId},
      title TEXT NOT NULL,
      value_fen ${t.fen} NOT NULL CHECK (value_fen > 0),
      threshold_fen ${t.fen} NOT NULL CHECK (threshold_fen >= 0),
      valid_days INTEGER NOT NULL CHECK (valid_days > 0),
      created_at ${t.time} NOT NULL
    );
    CREATE TABLE referral_terms (
      id INTEGER PRIMARY KEY,
      people_limit INTEGER,
      months_per_invite INTEGER,
      invitee_days INTEGER,
      starts TEXT,
      ends TEXT,
      who_invites TEXT,
      who_is_invited TEXT,
      more_terms TEXT,
      updated_at ${t.time} NOT NULL
    );
    ALTER TABLE coupons ADD COLUMN kind_id ${t.recordRef} REFERENCES coupon_kinds (id);
  `)
  await db.insertInto('content_versions').values({ name: 'home', version: 1 }).execute()
}
