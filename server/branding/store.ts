// A member's stored branding: one row per user, the texts and the stored names of its pictures.
// Saving changes only what the rights grant and keeps the rest as stored; pictures go through
// the upload module, which removes a replaced file only after the commit.
import type { Executor } from '../db/database'
import type { BrandingsTable } from '../db/schema'
import type { ImageSlot } from './items'
import type { BrandingTexts } from './validate'
import { IMAGE_SLOT_NAMES, SEX_RIGHT, TEXT_ITEMS } from './items'

export type BrandingRow = { [K in keyof BrandingsTable]: K extends 'user_id' | 'updated_at' ? number : string }

export async function readBranding(db: Executor, userId: number): Promise<BrandingRow | null> {
  return await db.selectFrom('brandings').selectAll().where('user_id', '=', userId).executeTakeFirst() ?? null
}

async function ensureRow(trx: Executor, userId: number, now: number): Promise<void> {
  await trx.insertInto('brandings').values({ user_id: userId, updated_at: now }).onConflict(oc => oc.column('user_id').doNothing()).execute()
}

/** Stores the granted texts; the others keep their stored values. */
export async function saveBrandingTexts(trx: Executor, userId: number, texts: BrandingTexts, granted: readonly number[], now = Date.now()): Promise<void> {
  const changes: Partial<Record<Exclude<keyof BrandingsTable, 'user_id' | 'updated_at'>, string>> = {}
  for (const item of TEXT_ITEMS) {
    if (granted.includes(item.right))
      changes[item.field] = texts[item.field]
  }
  if (granted.includes(SEX_RIGHT))
    changes.sex = texts.sex
  if (texts.wechat !== null)
    changes.wechat = texts.wechat
  await ensureRow(trx, userId, now)
  await trx.updateTable('brandings').set({ ...changes, updated_at: now }).where('user_id', '=', userId).execute()
}

/** Puts a picture in its slot ('' empties it) and answers the stored name it replaced, or null. */
export async function setBrandingImage(trx: Executor, userId: number, slot: ImageSlot, name: string, now = Date.now()): Promise<string | null> {
  await ensureRow(trx, userId, now)
  const before = await trx.selectFrom('brandings').select(slot).where('user_id', '=', userId).executeTakeFirst()
  await trx.updateTable('brandings').set({ [slot]: name, updated_at: now }).where('user_id', '=', userId).execute()
  const replaced = before?.[slot] ?? ''
  return replaced && replaced !== name ? replaced : null
}

/** Deletion hook: the branding goes with the account, its pictures after the commit. */
export async function eraseBranding(trx: Executor, userId: number): Promise<string[]> {
  const row = await readBranding(trx, userId)
  await trx.deleteFrom('brandings').where('user_id', '=', userId).execute()
  return row ? IMAGE_SLOT_NAMES.map(slot => row[slot]).filter(Boolean) : []
}
