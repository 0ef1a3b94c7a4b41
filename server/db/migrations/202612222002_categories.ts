import type { MigrationContext } from '../migrate'
import { upsertRows } from '../reference-rows'

// Qualification categories of the home screen. Their ids are stable: the qualification picker
// receives them as `id`, and the catalogue's sections and qualifications hang on them.
export const CATEGORIES: readonly { id: number, name: string, subcat: string, icon: string }[] = [
  { id: 1, name: '建筑', subcat: '施工总承包 · 专业承包 · 劳务', icon: 'jianzhu.png' },
  { id: 2, name: '机构', subcat: '检测 · 监理 · 造价咨询', icon: 'jigou.png' },
  { id: 3, name: '设计', subcat: '工程设计资质', icon: 'sheji.png' },
  { id: 4, name: '勘察', subcat: '工程勘察资质', icon: 'kancha.png' },
  { id: 5, name: '电力', subcat: '承装（修、试）电力设施', icon: 'dianli.png' },
  { id: 6, name: '消防', subcat: '消防技术服务', icon: 'xiaofang.png' },
  { id: 7, name: '安许', subcat: '安全生产许可证', icon: 'anxu.png' },
  { id: 8, name: '园林', subcat: '园林绿化 · 古建筑', icon: 'yuanlin.png' },
]

export async function up({ db, script }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE IF NOT EXISTS categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      subcat TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    )
  `)
  await upsertRows(db, 'categories', ['id'], CATEGORIES.map((c, i) => ({ id: c.id, name: c.name, subcat: c.subcat, icon: c.icon, sort: i + 1 })))
}
