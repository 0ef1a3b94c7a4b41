// The quotation history's records: one per quotation a signed-in user computes.
import type { Executor } from '../db/database'
import type { QuoteRow } from './pricing'

/** The rows of one group as a record keeps them. */
export interface SavedGroup { id: string, name: string, children: QuoteRow[] }

/**
 * Amounts are kept as text, and an empty string stands for a figure the stored record lacks.
 */
export interface QuotationFigures { danjia: string, zc: string, cf: string, sb: string }

export interface NewQuotationLog {
  userId: number
  ids: string
  cycle: number
  cityKey: string
  cityName: string
  titles: string
  children: SavedGroup[]
  zizi: unknown[]
  total: string
  wtf: string
  figures: QuotationFigures
  /** The catalogue version that priced it; absent, the column's default, the first version. */
  catalogueVersion?: number
}

export interface QuotationLog {
  id: number
  children: SavedGroup[]
  zizi: unknown[]
  total: string
  wtf: string
  figures: QuotationFigures
  /** "企业已有人员" as the poster saved it. */
  clientStaff: unknown[]
  /** The catalogue version that priced the saved rows. */
  catalogueVersion: number
}

export async function recordQuotation(db: Executor, log: NewQuotationLog): Promise<number> {
  const row = await db.insertInto('quotation_logs').values({
    user_id: log.userId,
    ids: log.ids,
    cycle: log.cycle,
    city_key: log.cityKey,
    city_name: log.cityName,
    titles: log.titles,
    children: JSON.stringify(log.children),
    zizi: JSON.stringify(log.zizi),
    total: log.total,
    wtf: log.wtf,
    figures: JSON.stringify(log.figures),
    catalogue_version: log.catalogueVersion,
    created_at: Math.floor(Date.now() / 1000),
    deleted_at: null,
  }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** The user's own live record, or null (another user's record is as absent as a deleted one). */
export async function ownQuotationLog(db: Executor, userId: number, logId: number): Promise<QuotationLog | null> {
  const row = await db.selectFrom('quotation_logs').select(['id', 'children', 'zizi', 'total', 'wtf', 'figures', 'client_staff', 'catalogue_version']).where('id', '=', logId).where('user_id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst()
  if (!row)
    return null
  return {
    id: row.id,
    children: savedGroups(parsed(row.children)),
    zizi: listOf(parsed(row.zizi)),
    total: row.total,
    wtf: row.wtf,
    figures: { danjia: '', zc: '', cf: '', sb: '', ...figuresOf(parsed(row.figures)) },
    clientStaff: listOf(parsed(row.client_staff)),
    catalogueVersion: Number(row.catalogue_version),
  }
}

/**
 * Malformed JSON becomes null, which listOf turns into an empty list and figuresOf into no
 * figures, so one bad column does not keep the record from opening.
 */
function parsed(json: string): unknown {
  try {
    return JSON.parse(json)
  }
  catch {
    return null
  }
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** Groups as another writer (the poster service) may have left them: anything unreadable is skipped. */
function savedGroups(value: unknown): SavedGroup[] {
  // Returning an empty array from flatMap drops the group, and the remaining groups keep their
  // order.
  return listOf(value).flatMap((group) => {
    if (typeof group !== 'object' || group === null)
      return []
    const { id, name, children } = group as Record<string, unknown>
    // A numeric id is accepted and turned into text, so 7 and "7" read alike. A missing name only
    // becomes '', while a missing id or row list costs the whole group.
    if ((typeof id !== 'string' && typeof id !== 'number') || !Array.isArray(children))
      return []
    return [{ id: String(id), name: typeof name === 'string' ? name : '', children: children as QuoteRow[] }]
  })
}

function figuresOf(value: unknown): Partial<QuotationFigures> {
  if (typeof value !== 'object' || value === null)
    return {}
  const figures: Partial<QuotationFigures> = {}
  // Only these four keys are copied, and a value that is not a string leaves its key out
  // altogether. Setting it to undefined instead would overwrite the caller's '' default in the
  // spread.
  for (const key of ['danjia', 'zc', 'cf', 'sb'] as const) {
    const v = (value as Record<string, unknown>)[key]
    if (typeof v === 'string')
      figures[key] = v
  }
  return figures
}
