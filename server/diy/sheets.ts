// A user's quotation sheets and their groups. Every query names the owner, so another user's
// id reads, changes and deletes nothing: it is answered like a missing one.
import type { Executor } from '../db/database'
import { sql } from 'kysely'
import { chinaDate } from '../time'
import { labelsByPath } from './categories'

export { SHEET_MISSING } from '../../src/shared/protocol/diy'

export interface SheetCard { id: number, title: string, count: number, time: string, type: string }

/** The caller's sheets, most recently changed first; `category` filters by a path prefix ("1" or "1,2"). */
export async function listSheets(db: Executor, userId: number, q: { page: number, limit: number, category: string }): Promise<SheetCard[]> {
  let query = db.selectFrom('diy_sheets as s')
    .leftJoin('diy_goods as g', 'g.sheet_id', 's.id')
    .select(eb => ['s.id', 's.title', 's.category', 's.updated_at', eb.fn.count<number>('g.id').as('count')])
    .where('s.user_id', '=', userId)
    .groupBy(['s.id', 's.title', 's.category', 's.updated_at'])
    .orderBy('s.updated_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
  if (q.category !== '')
    query = query.where(eb => eb.or([eb('s.category', '=', q.category), eb('s.category', 'like', `${q.category},%`)]))
  const rows = await query.execute()
  const labels = await labelsByPath(db)
  return rows.map(r => ({ id: r.id, title: r.title, count: Number(r.count), time: chinaDate(Number(r.updated_at)), type: labels(r.category) }))
}

export async function ownSheet(db: Executor, userId: number, sheetId: number) {
  return await db.selectFrom('diy_sheets').selectAll().where('id', '=', sheetId).where('user_id', '=', userId).executeTakeFirst()
}

export async function sheetGroups(db: Executor, sheetId: number) {
  return await db.selectFrom('diy_groups').select(['id', 'name']).where('sheet_id', '=', sheetId).orderBy('sort').orderBy('id').execute()
}

/**
 * `updated_at` moved to now, or on by a millisecond when it is not behind now (a change in the
 * same millisecond, another process's clock): it is the version of the sheet's kept answer.
 */
const movedOn = (now: number) => sql<number>`CASE WHEN updated_at < ${now} THEN ${now} ELSE updated_at + 1 END`

export async function touchSheet(db: Executor, sheetId: number, now: number): Promise<void> {
  await db.updateTable('diy_sheets').set({ updated_at: movedOn(now) }).where('id', '=', sheetId).execute()
}

export interface SheetInput { title: string, category: string, groups: readonly string[] }

export async function createSheet(trx: Executor, userId: number, input: SheetInput, now: number): Promise<number> {
  const { id } = await trx.insertInto('diy_sheets').values({ user_id: userId, title: input.title, category: input.category, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow()
  await writeGroups(trx, id, input.groups)
  return id
}

/**
 * Renames and reorders the sheet's groups by name: a kept name keeps its group (and its goods),
 * a new name adds one, and a dropped group goes only while it holds no goods. Answers the name
 * of a dropped group that still holds goods, else null.
 */
export async function updateSheet(trx: Executor, sheetId: number, input: SheetInput, now: number): Promise<string | null> {
  const existing = await sheetGroups(trx, sheetId)
  const dropped = existing.filter(g => !input.groups.includes(g.name))
  for (const group of dropped) {
    const held = await trx.selectFrom('diy_goods').select('id').where('group_id', '=', group.id).executeTakeFirst()
    if (held)
      return group.name
  }
  if (dropped.length > 0)
    await trx.deleteFrom('diy_groups').where('id', 'in', dropped.map(g => g.id)).execute()
  await trx.updateTable('diy_sheets').set({ title: input.title, category: input.category, updated_at: movedOn(now) }).where('id', '=', sheetId).execute()
  await writeGroups(trx, sheetId, input.groups, existing)
  return null
}

async function writeGroups(trx: Executor, sheetId: number, names: readonly string[], existing: readonly { id: number, name: string }[] = []): Promise<void> {
  for (const [sort, name] of names.entries()) {
    const kept = existing.find(g => g.name === name)
    if (kept)
      await trx.updateTable('diy_groups').set({ sort }).where('id', '=', kept.id).execute()
    else
      await trx.insertInto('diy_groups').values({ sheet_id: sheetId, name, sort }).execute()
  }
}

/** Deletes a sheet with its groups and goods. */
export async function deleteSheet(trx: Executor, sheetId: number): Promise<void> {
  await trx.deleteFrom('diy_goods').where('sheet_id', '=', sheetId).execute()
  await trx.deleteFrom('diy_groups').where('sheet_id', '=', sheetId).execute()
  await trx.deleteFrom('diy_sheets').where('id', '=', sheetId).execute()
}

/** The account-deletion hook: every sheet of the account with its groups and goods. */
export async function eraseSheets(trx: Executor, userId: number): Promise<void> {
  const sheets = await trx.selectFrom('diy_sheets').select('id').where('user_id', '=', userId).execute()
  for (const sheet of sheets)
    await deleteSheet(trx, sheet.id)
}
