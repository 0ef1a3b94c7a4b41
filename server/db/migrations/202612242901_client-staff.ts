import type { MigrationContext } from '../migrate'

// "企业已有人员" of a quotation: the client's own staff the editor deducted, as its JSON list, saved
// with the record's rows so that reopening deducts the same again.
export async function up({ script }: MigrationContext): Promise<void> {
  await script(`ALTER TABLE quotation_logs ADD COLUMN client_staff TEXT NOT NULL DEFAULT '[]';`)
}
