// The goods category tree that sheets are filed under, and the labels a sheet's path shows.
import type { Executor } from '../db/database'

export interface CategoryNode { value: string, label: string, children?: CategoryNode[] }

interface CategoryRow { id: number, parent_id: number, name: string }

async function categoryRows(db: Executor): Promise<CategoryRow[]> {
  return await db.selectFrom('diy_categories').select(['id', 'parent_id', 'name']).orderBy('sort').execute()
}

export async function categoryTree(db: Executor): Promise<CategoryNode[]> {
  const rows = await categoryRows(db)
  const node = (row: CategoryRow): CategoryNode => {
    const children = rows.filter(r => r.parent_id === row.id).map(node)
    return { value: String(row.id), label: row.name, ...(children.length > 0 ? { children } : {}) }
  }
  return rows.filter(r => r.parent_id === 0).map(node)
}

/**
 * The labels of a path of ids ("1,2" → "通讯设备-手机"), or null when the path does not walk the
 * tree from a main category down (each id a child of the one before, ending at a leaf).
 */
export async function categoryLabels(db: Executor, path: string): Promise<string | null> {
  const rows = await categoryRows(db)
  const ids = path.split(',').map(id => id.trim())
  let parent = 0
  const labels: string[] = []
  for (const id of ids) {
    const row = rows.find(r => String(r.id) === id && r.parent_id === parent)
    if (!row)
      return null
    labels.push(row.name)
    parent = row.id
  }
  return rows.some(r => r.parent_id === parent) ? null : labels.join('-')
}

/** Every sheet's labels at once, for the sheet list. */
export async function labelsByPath(db: Executor): Promise<(path: string) => string> {
  const rows = await categoryRows(db)
  const byId = new Map(rows.map(r => [String(r.id), r.name]))
  return path => path.split(',').map(id => byId.get(id) ?? '').filter(Boolean).join('-')
}
