import type { MigrationContext } from '../migrate'

// The referral activity: each member's opaque invitation code and the months claimed so far, one
// row per account invited through a link (an invitee is counted once, ever), and each claim.
// Times in milliseconds.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE referral_members (
      user_id ${t.recordRef} PRIMARY KEY REFERENCES users (id),
      code TEXT NOT NULL UNIQUE,
      claimed_months INTEGER NOT NULL DEFAULT 0 CHECK (claimed_months >= 0),
      created_at ${t.time} NOT NULL
    );
    -- invitee_id goes (NULL) when the invitee's account is deleted; the inviter keeps the row,
    -- shown by the masked number kept in invitee_label.
    CREATE TABLE invitations (
      id ${t.recordId},
      inviter_id ${t.recordRef} NOT NULL REFERENCES users (id),
      invitee_id ${t.recordRef} UNIQUE REFERENCES users (id),
      invitee_label TEXT NOT NULL DEFAULT '',
      created_at ${t.time} NOT NULL
    );
    CREATE INDEX invitations_inviter ON invitations (inviter_id, created_at);
    CREATE TABLE referral_claims (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      months INTEGER NOT NULL CHECK (months > 0),
      claimed_at ${t.time} NOT NULL
    );
    CREATE INDEX referral_claims_time ON referral_claims (claimed_at);
    CREATE INDEX referral_claims_owner ON referral_claims (user_id);
  `)
}
