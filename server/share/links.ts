// A quotation's share links: made by the record's owner from a poster the owner rendered, listed
// and revoked by the owner, opened by anyone holding the address until it expires. The secret
// travels only in the address; the table keeps its hash.
import type { Db, Executor } from '../db/database'
import type { FileStore } from '../files'
import { newToken, tokenHash } from '../accounts'
import { historyTitle, moveQuotation, recordOf } from '../customers'
import { inTransaction } from '../db/database'
import { ShareRefusal } from './refusals'

const nowSeconds = () => Math.floor(Date.now() / 1000)

export const NO_POSTER = '请先生成该报价单的海报'

async function bytesOf(files: FileStore, name: string): Promise<Buffer | null> {
  const file = await files.read(name)
  if (!file || file.kind !== 'png')
    return null
  const chunks: Buffer[] = []
  for await (const chunk of file.stream)
    chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** The stored name at the end of a poster's address (or the name itself). */
const posterName = (address: string) => address.slice(address.lastIndexOf('/') + 1)

/** The record a share names, as a poster finds its record: by `log_id`, else the newest of the same quotation. */
export interface SharedQuotation { logId: number, ids: string, cycle: string, cityKey: string }

/**
 * A new link to the owner's live, numbered record with a PNG poster the owner rendered; answers
 * the secret once. The picture is copied, so the link outlives the poster's own keeping time.
 */
export async function createShareLink(db: Db, files: FileStore, userId: number, quotation: SharedQuotation, posterAddress: string, ttlSeconds: number): Promise<{ token: string, expiresAt: number }> {
  if (!quotation.logId && !Number.isInteger(Number(quotation.cycle)))
    throw new ShareRefusal('报价记录不存在或已删除')
  const record = await db.selectFrom('quotation_logs').select('id').where('id', '=', recordOf(db, userId, quotation)).where('quotation_no', 'is not', null).executeTakeFirst()
  if (!record)
    throw new ShareRefusal('报价记录不存在或已删除')
  const name = posterName(posterAddress)
  const owned = await db.selectFrom('poster_files').select('name').where('name', '=', name).where('user_id', '=', userId).executeTakeFirst()
  const bytes = owned ? await bytesOf(files, name) : null
  const copy = bytes ? await files.store(bytes, ['png']) : null
  if (!copy)
    throw new ShareRefusal(NO_POSTER)
  const token = newToken()
  const now = nowSeconds()
  const expiresAt = now + ttlSeconds
  await inTransaction(db, async (trx) => {
    await trx.insertInto('share_links').values({ token_hash: tokenHash(token), user_id: userId, log_id: record.id, image_name: copy.name, created_at: now, expires_at: expiresAt }).execute()
    await moveQuotation(trx, record.id, 'delivered', now)
  })
  return { token, expiresAt }
}

export interface OwnedShareLink {
  id: number
  title: string
  quotationNo: string
  created: number
  expires: number
  opens: number
  expired: boolean
}

/** The owner's links newest first, those of deleted records left out. */
export async function shareLinksOf(db: Executor, userId: number): Promise<OwnedShareLink[]> {
  const now = nowSeconds()
  const rows = await db.selectFrom('share_links as s')
    .innerJoin('quotation_logs as q', 'q.id', 's.log_id')
    .select(['s.id', 's.opens', 's.created_at', 's.expires_at', 'q.titles', 'q.city_name', 'q.cycle', 'q.quotation_no'])
    .where('s.user_id', '=', userId)
    .where('q.deleted_at', 'is', null)
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id', 'desc')
    .execute()
  return rows.map(r => ({
    id: r.id,
    title: historyTitle(r.titles, r.city_name, r.cycle),
    quotationNo: r.quotation_no ?? '',
    created: r.created_at,
    expires: r.expires_at,
    opens: r.opens,
    expired: r.expires_at <= now,
  }))
}

/** Deletes the owner's link; answers its picture's name to remove, or null when there was none. */
export async function revokeShareLink(db: Db, userId: number, id: number): Promise<string | null> {
  const row = await db.deleteFrom('share_links').where('id', '=', id).where('user_id', '=', userId).returning('image_name').executeTakeFirst()
  return row?.image_name ?? null
}

export interface OpenedShare {
  linkId: number
  logId: number
  titles: string
  cityName: string
  cycle: number
  quotationNo: string
  total: string
  children: string
  imageName: string
}

/** What a live, unexpired link shows, counting the opening; null for anything else. */
export async function openShareLink(db: Db, token: string, countOpening: boolean): Promise<OpenedShare | null> {
  const now = nowSeconds()
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('share_links as s')
      .innerJoin('quotation_logs as q', 'q.id', 's.log_id')
      .select(['s.id', 's.log_id', 's.image_name', 'q.titles', 'q.city_name', 'q.cycle', 'q.quotation_no', 'q.total', 'q.children'])
      .where('s.token_hash', '=', tokenHash(token))
      .where('s.expires_at', '>', now)
      .where('q.deleted_at', 'is', null)
      .executeTakeFirst()
    if (!row)
      return null
    if (countOpening) {
      await trx.updateTable('share_links').set(eb => ({ opens: eb('opens', '+', 1) })).where('id', '=', row.id).execute()
      await moveQuotation(trx, row.log_id, 'opened', now)
    }
    return { linkId: row.id, logId: row.log_id, titles: row.titles, cityName: row.city_name, cycle: row.cycle, quotationNo: row.quotation_no ?? '', total: row.total, children: row.children, imageName: row.image_name }
  })
}

/** Deletion hook: the account's links go with it, their pictures after the commit. */
export async function eraseShareLinksOf(trx: Executor, userId: number): Promise<string[]> {
  const rows = await trx.selectFrom('share_links').select('image_name').where('user_id', '=', userId).execute()
  await trx.deleteFrom('share_links').where('user_id', '=', userId).execute()
  return rows.map(row => row.image_name)
}
