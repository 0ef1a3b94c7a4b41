import type { MigrationContext } from '../migrate'

// The user's location as the app last reported it (the `bm_addr` device fact).
export async function up({ script }: MigrationContext): Promise<void> {
  await script(`ALTER TABLE users ADD COLUMN address TEXT NOT NULL DEFAULT ''`)
}
