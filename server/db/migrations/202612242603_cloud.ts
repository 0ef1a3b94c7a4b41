import type { MigrationContext } from '../migrate'
import { upsertRows } from '../reference-rows'

// The cloud functions of the sample screens: their own sign-in names (each backed by an account
// of the service, which owns its orders), their sessions (stored as hashes, with an expiry), the
// goods they sell (reference data, prices in fen) and what each of their orders holds.
export const CLOUD_GOODS: readonly { id: string, name: string, price_fen: number }[] = [
  { id: 'zz-handbook', name: '资质标准解读手册（电子版）', price_fen: 990 },
  { id: 'zz-checklist', name: '资质申报材料清单模板', price_fen: 1990 },
  { id: 'zz-consult', name: '资质办理一对一咨询（30分钟）', price_fen: 9900 },
]

export async function up({ db, script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE cloud_users (
      id ${t.recordId},
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      user_id ${t.recordRef} NOT NULL UNIQUE REFERENCES users (id),
      created_at ${t.time} NOT NULL
    );
    CREATE TABLE cloud_sessions (
      token_hash TEXT PRIMARY KEY,
      cloud_user_id ${t.recordRef} NOT NULL REFERENCES cloud_users (id),
      created_at ${t.time} NOT NULL,
      expires_at ${t.time} NOT NULL
    );
    CREATE INDEX cloud_sessions_user ON cloud_sessions (cloud_user_id);
    CREATE TABLE cloud_goods (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      price_fen INTEGER NOT NULL CHECK (price_fen > 0),
      sort INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE cloud_order_goods (
      order_id ${t.recordRef} NOT NULL REFERENCES orders (id),
      goods_id TEXT NOT NULL REFERENCES cloud_goods (id),
      name TEXT NOT NULL,
      price_fen INTEGER NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      PRIMARY KEY (order_id, goods_id)
    );
  `)
  await upsertRows(db, 'cloud_goods', ['id'], CLOUD_GOODS.map((g, i) => ({ ...g, sort: i + 1 })))
}
