// The home's categories, promotions and news as operators edit them. Categories are the
// catalogue's sections too: their ids stay, an operator renames, re-describes, re-orders and
// re-pictures them. Promotions and news are made, changed, switched off and removed. Each change
// moves the home's version in the same transaction, so that every process reads the data again.
import type { Transaction } from 'kysely'
import type { Executor } from '../db/database'
import type { Database } from '../db/schema'
import { STORED_NAME, storedFileUrl } from '../files'
import { bumpHomeVersion } from './home-version'

/** A promotion's target: a route of the app below "/pages" ("/vip/vip"). */
export const APP_ROUTE = '^(/[a-z0-9_-]+){1,4}$'

/**
 * The three reads run side by side, and the id breaks ties so that rows with an equal sort keep a
 * steady order. Switched-off promotions and news come too, unlike in loadIndexData, since an
 * operator must be able to find them and switch them on again.
 */
export async function homeContent(db: Executor, publicBaseUrl: string) {
  const [categories, promotions, news] = await Promise.all([
    db.selectFrom('categories').select(['id', 'name', 'subcat', 'icon', 'sort']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('promotions').select(['id', 'title', 'image', 'links', 'sort', 'active']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('news').select(['id', 'text', 'sort', 'active']).orderBy('sort').orderBy('id').execute(),
  ])
  // A name that matches STORED_NAME is an upload; any other is taken as a shipped file, so "a.png"
  // in "categories" becomes publicBaseUrl + "/public/categories/a.png". No WebP copy is looked for
  // here, as index-data.ts does for banners.
  const picture = (folder: string, file: string) => STORED_NAME.test(file) ? storedFileUrl(publicBaseUrl, file) : `${publicBaseUrl}/public/${folder}/${file}`
  // The spread keeps the raw icon or image name beside the full address in picture, and the
  // column's 1 or 0 becomes a boolean.
  return {
    categories: categories.map(c => ({ ...c, picture: picture('categories', c.icon) })),
    promotions: promotions.map(p => ({ ...p, active: p.active === 1, picture: picture('home', p.image) })),
    news: news.map(n => ({ ...n, active: n.active === 1 })),
  }
}

/** An uploaded picture's file, which a replacement or a removal takes away after its commit; a shipped one stays. */
function uploaded(file: string | undefined): string | null {
  return file && STORED_NAME.test(file) ? file : null
}

type Trx = Transaction<Database>
/**
 * The row before and after a change; before is null for a row just made. The file in replacedFile
 * is only named here: deleting it is left to the caller once the transaction has committed,
 * because a rollback would leave the old row still pointing at it.
 */
export interface Changed<T> { before: T | null, after: T, replacedFile: string | null }

export interface CategoryChange { name: string, subcat: string, sort: number }

/**
 * Answers null for an unknown id, before anything is written and before the version moves.
 */
export async function changeCategory(trx: Trx, id: number, change: CategoryChange, picture?: string): Promise<Changed<CategoryChange & { icon: string }> | null> {
  const before = await trx.selectFrom('categories').select(['name', 'subcat', 'sort', 'icon']).where('id', '=', id).executeTakeFirst()
  if (!before)
    return null
  // Without a new picture the present icon is written back unchanged, so after holds the full row
  // as stored.
  const after = { ...change, icon: picture ?? before.icon }
  await trx.updateTable('categories').set(after).where('id', '=', id).execute()
  await bumpHomeVersion(trx)
  // The old icon is given up only when a new one took its place; otherwise the row still uses it.
  return { before, after, replacedFile: picture ? uploaded(before.icon) : null }
}

export interface PromotionChange { title: string, links: string, sort: number, active: boolean }

/**
 * A null id makes a promotion and a number changes that one. Null comes back, with nothing
 * written, when a new promotion has no picture or the id is unknown.
 */
export async function savePromotion(trx: Trx, id: number | null, change: PromotionChange, picture?: string): Promise<Changed<PromotionChange & { image: string }> & { id: number } | null> {
  // The image stays out of this row because a change without a new picture must leave that column
  // alone.
  const row = { title: change.title, links: change.links, sort: change.sort, active: change.active ? 1 : 0 }
  let before: (PromotionChange & { image: string }) | null = null
  let saved = id
  if (id === null) {
    // A new promotion has no earlier image to fall back on. This check is also what lets the
    // return line read before!.image: with no picture given, before is certain to be set by then.
    if (!picture)
      return null
    // The next id is the highest plus one: 7 gives 8, and an empty table gives 0 + 1 = 1 through
    // coalesce. Removing the highest row therefore frees its id for the next one.
    const { next } = await trx.selectFrom('promotions').select(eb => eb(eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)), '+', 1).as('next')).executeTakeFirstOrThrow()
    saved = Number(next)
    await trx.insertInto('promotions').values({ id: saved, ...row, image: picture }).execute()
  }
  else {
    const found = await trx.selectFrom('promotions').select(['title', 'links', 'sort', 'active', 'image']).where('id', '=', id).executeTakeFirst()
    if (!found)
      return null
    before = { ...found, active: found.active === 1 }
    await trx.updateTable('promotions').set({ ...row, ...(picture ? { image: picture } : {}) }).where('id', '=', id).execute()
  }
  await bumpHomeVersion(trx)
  // The after record is built from the change, with active as a boolean, so it compares directly
  // with before, whose 1 or 0 was turned the same way.
  return { id: saved!, before, after: { ...change, image: picture ?? before!.image }, replacedFile: picture && before ? uploaded(before.image) : null }
}

export interface NewsChange { text: string, sort: number, active: boolean }

/**
 * Works as savePromotion does, but with no picture to ask for, so null means only that the id is
 * unknown.
 */
export async function saveNews(trx: Trx, id: number | null, change: NewsChange): Promise<Changed<NewsChange> & { id: number } | null> {
  const row = { text: change.text, sort: change.sort, active: change.active ? 1 : 0 }
  let before: NewsChange | null = null
  let saved = id
  if (id === null) {
    const { next } = await trx.selectFrom('news').select(eb => eb(eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)), '+', 1).as('next')).executeTakeFirstOrThrow()
    saved = Number(next)
    await trx.insertInto('news').values({ id: saved, ...row }).execute()
  }
  else {
    const found = await trx.selectFrom('news').select(['text', 'sort', 'active']).where('id', '=', id).executeTakeFirst()
    if (!found)
      return null
    before = { ...found, active: found.active === 1 }
    await trx.updateTable('news').set(row).where('id', '=', id).execute()
  }
  await bumpHomeVersion(trx)
  return { id: saved!, before, after: change, replacedFile: null }
}

/** Removes a promotion or a news line; answers what it was (and the promotion's uploaded picture), or null. */
export async function removeHomeItem(trx: Trx, table: 'promotions' | 'news', id: number): Promise<{ before: Record<string, unknown>, replacedFile: string | null } | null> {
  // The row is read before the delete, as its image name could not be learnt afterwards. Only the
  // promotions query selects image, which is how the return line tells the two tables apart.
  const before = table === 'promotions'
    ? await trx.selectFrom('promotions').select(['title', 'links', 'image']).where('id', '=', id).executeTakeFirst()
    : await trx.selectFrom('news').select(['text']).where('id', '=', id).executeTakeFirst()
  if (!before)
    return null
  await trx.deleteFrom(table).where('id', '=', id).execute()
  await bumpHomeVersion(trx)
  return { before, replacedFile: 'image' in before ? uploaded(before.image) : null }
}
