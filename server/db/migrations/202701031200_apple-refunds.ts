import type { MigrationContext } from '../migrate'

// When the App Store refunded or revoked a store transaction (ms): the order it paid is taken
// back once, whichever of Apple's repeated notifications comes first.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    ALTER TABLE store_transactions ADD COLUMN refunded_at ${t.time};
  `)
}
