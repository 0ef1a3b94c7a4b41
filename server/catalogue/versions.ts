// The catalogue's published versions: the one in force on a China day is the latest published
// among those whose day has come. Versions are only ever added.
import type { Executor } from '../db/database'
import type { VersionContent } from './version-content'
import { chinaDate } from '../time'
import { parseContent } from './version-content'

export interface VersionInForce { id: number, effectiveFrom: string, content: VersionContent }

export interface VersionSummary { id: number, effectiveFrom: string, publishedAt: number, operator: string, note: string }

/**
 * The default is evaluated at each call, so a long-running process moves on to the next China day
 * by itself.
 */
export const today = (now = Date.now()) => chinaDate(now)

/**
 * Days are compared as text, which follows the calendar because they are zero-padded, year first.
 * The latest effective day wins, then the higher id: with version 3 from 2027-01-03 and version 4
 * from 2027-01-01, 4 is in force on 2027-01-02 and 3 from the next day on.
 */
function inForceOn(db: Executor, day: string) {
  return db.selectFrom('catalogue_versions').where('effective_from', '<=', day).orderBy('effective_from', 'desc').orderBy('id', 'desc').limit(1)
}

/** The id of the version in force: what every process compares with the one it holds. */
export async function versionIdInForce(db: Executor, day = today()): Promise<number | null> {
  // Selects the id alone, so the repeated check neither loads nor parses any content.
  const row = await inForceOn(db, day).select('id').executeTakeFirst()
  return row ? Number(row.id) : null
}

/**
 * Shares `inForceOn` with `versionIdInForce`, so both pick the same row for a given day. Null
 * means that no version's day has come yet.
 */
export async function versionInForce(db: Executor, day = today()): Promise<VersionInForce | null> {
  const row = await inForceOn(db, day).select(['id', 'effective_from', 'content']).executeTakeFirst()
  return row ? { id: Number(row.id), effectiveFrom: row.effective_from, content: parseContent(row.content) } : null
}

/**
 * Ignores the effective day, so a version dated in the future is found too.
 */
export async function versionById(db: Executor, id: number): Promise<VersionInForce | null> {
  const row = await db.selectFrom('catalogue_versions').select(['id', 'effective_from', 'content']).where('id', '=', id).executeTakeFirst()
  return row ? { id: Number(row.id), effectiveFrom: row.effective_from, content: parseContent(row.content) } : null
}

/** Newest first. */
export async function listVersions(db: Executor): Promise<VersionSummary[]> {
  // Ordered by id, hence by publication and not by effective day; the content is left out of the
  // summaries.
  const rows = await db.selectFrom('catalogue_versions').select(['id', 'effective_from', 'published_at', 'operator_name', 'note']).orderBy('id', 'desc').execute()
  return rows.map(r => ({ id: Number(r.id), effectiveFrom: r.effective_from, publishedAt: Number(r.published_at), operator: r.operator_name, note: r.note }))
}

/**
 * `effectiveFrom` is stored as given, so the caller must pass the zero-padded form that
 * `inForceOn` compares. The operator's name is stored in the row itself, and `listVersions` reads
 * it from there without a join.
 */
export async function addVersion(trx: Executor, version: { effectiveFrom: string, operator: { id: number, name: string }, note: string, content: VersionContent }, now = Date.now()): Promise<number> {
  const row = await trx.insertInto('catalogue_versions').values({
    effective_from: version.effectiveFrom,
    published_at: now,
    operator_id: version.operator.id,
    operator_name: version.operator.name,
    note: version.note,
    content: JSON.stringify(version.content),
  }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}
