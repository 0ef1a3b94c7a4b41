import type { MigrationContext } from '../migrate'

// Sessions end a while after their last use. Sessions made before have no last use: their
// creation counts as one.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`ALTER TABLE sessions ADD COLUMN last_used_at ${t.time}`)
}
