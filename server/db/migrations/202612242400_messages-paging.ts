import type { MigrationContext } from '../migrate'

// The messages tab pages a user's live messages newest first (time, then id).
export async function up({ script }: MigrationContext): Promise<void> {
  await script(`CREATE INDEX IF NOT EXISTS messages_owner_newest ON messages (user_id, is_deleted, sent_at, id)`)
}
