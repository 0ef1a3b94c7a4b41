import type { MigrationContext } from '../migrate'
import { upsertRows } from '../reference-rows'

// The goods category tree of users' own quotation sheets, kept apart from the qualification
// categories: its ids are its own. A sheet names its category as the path of ids ("1,2").
export const DIY_CATEGORIES: readonly { id: number, parent_id: number, name: string }[] = [
  { id: 1, parent_id: 0, name: '通讯设备' },
  { id: 2, parent_id: 1, name: '手机' },
  { id: 3, parent_id: 1, name: '传呼机' },
  { id: 4, parent_id: 1, name: '电话' },
  { id: 5, parent_id: 0, name: '资质服务' },
  { id: 6, parent_id: 5, name: '资质代办' },
  { id: 7, parent_id: 5, name: '证书与许可' },
  { id: 8, parent_id: 0, name: '建材' },
  { id: 9, parent_id: 8, name: '钢材' },
  { id: 10, parent_id: 8, name: '水泥' },
]

// Sheets, their groups and goods belong to one user and are deleted, not marked, when it goes.
// Prices are whole fen; a goods' specifications, price list (fen) and parts are JSON texts that
// the service checks before it stores them. Times in milliseconds.
export async function up({ db, script, types: t }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE diy_categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE diy_sheets (
      id ${t.recordId},
      user_id ${t.recordRef} NOT NULL REFERENCES users (id),
      title TEXT NOT NULL,
      category TEXT NOT NULL,
      created_at ${t.time} NOT NULL,
      updated_at ${t.time} NOT NULL
    );
    CREATE INDEX diy_sheets_owner ON diy_sheets (user_id, updated_at);
    CREATE TABLE diy_groups (
      id ${t.recordId},
      sheet_id ${t.recordRef} NOT NULL REFERENCES diy_sheets (id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX diy_groups_sheet ON diy_groups (sheet_id, sort);
    CREATE TABLE diy_goods (
      id ${t.recordId},
      sheet_id ${t.recordRef} NOT NULL REFERENCES diy_sheets (id),
      group_id ${t.recordRef} NOT NULL REFERENCES diy_groups (id),
      title TEXT NOT NULL,
      price_fen ${t.fen} NOT NULL,
      cost_fen ${t.fen} NOT NULL,
      content TEXT NOT NULL,
      specifications TEXT NOT NULL,
      price_list TEXT NOT NULL,
      parts TEXT NOT NULL,
      created_at ${t.time} NOT NULL
    );
    CREATE INDEX diy_goods_sheet ON diy_goods (sheet_id, group_id, id);
  `)
  await upsertRows(db, 'diy_categories', ['id'], DIY_CATEGORIES.map((c, i) => ({ ...c, sort: i + 1 })))
}
