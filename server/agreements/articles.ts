// Agreements and informational articles, by their stable numbers.
import type { Executor } from '../db/database'

/**
 * Articles with equal `sort` fall back to `id`, which keeps their order stable.
 */
export function articleTitles(db: Executor) {
  return db.selectFrom('articles').select(['id', 'title']).orderBy('sort').orderBy('id').execute()
}

/**
 * An unknown number gives null, not undefined.
 */
export async function article(db: Executor, id: number) {
  return await db.selectFrom('articles').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst() ?? null
}
