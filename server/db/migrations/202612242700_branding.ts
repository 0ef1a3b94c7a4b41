import type { MigrationContext } from '../migrate'

// A member's poster branding, one row per user: the texts as saved and the stored names of the
// five pictures ('' for none). The row outlives a lapsed membership; the rights in force decide
// at render time what a poster shows.
export async function up({ script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE brandings (
      user_id ${t.recordRef} PRIMARY KEY REFERENCES users (id),
      name TEXT NOT NULL DEFAULT '',
      sex TEXT NOT NULL DEFAULT '1',
      tel TEXT NOT NULL DEFAULT '',
      company TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      autograph TEXT NOT NULL DEFAULT '',
      wechat TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '',
      weixin TEXT NOT NULL DEFAULT '',
      zhifubao TEXT NOT NULL DEFAULT '',
      douyin TEXT NOT NULL DEFAULT '',
      weibo TEXT NOT NULL DEFAULT '',
      updated_at ${t.time} NOT NULL
    );
  `)
}
