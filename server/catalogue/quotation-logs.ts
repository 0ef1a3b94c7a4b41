// The quotation history's records: one per quotation a signed-in user computes.
import type { Db } from '../db/database'
import type { QuoteRow } from './pricing'

/** The rows of one group as a record keeps them. */
export interface SavedGroup { id: string, name: string, children: QuoteRow[] }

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
}

export interface QuotationLog {
  id: number
  children: SavedGroup[]
  zizi: unknown[]
  total: string
  wtf: string
  figures: QuotationFigures
}

export function recordQuotation(db: Db, log: NewQuotationLog): number {
  const info = db.prepare(`
    INSERT INTO quotation_logs (user_id, ids, cycle, city_key, city_name, titles, children, zizi, total, wtf, figures, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    log.userId,
    log.ids,
    log.cycle,
    log.cityKey,
    log.cityName,
    log.titles,
    JSON.stringify(log.children),
    JSON.stringify(log.zizi),
    log.total,
    log.wtf,
    JSON.stringify(log.figures),
    Math.floor(Date.now() / 1000),
  )
  return Number(info.lastInsertRowid)
}

interface LogRow { id: number, children: string, zizi: string, total: string, wtf: string, figures: string }

/** The user's own live record, or null (another user's record is as absent as a deleted one). */
export function ownQuotationLog(db: Db, userId: number, logId: number): QuotationLog | null {
  const row = db.prepare(`SELECT id, children, zizi, total, wtf, figures FROM quotation_logs
    WHERE id = ? AND user_id = ? AND deleted_at IS NULL`).get(logId, userId) as LogRow | undefined
  if (!row)
    return null
  return {
    id: row.id,
    children: savedGroups(parsed(row.children)),
    zizi: listOf(parsed(row.zizi)),
    total: row.total,
    wtf: row.wtf,
    figures: { danjia: '', zc: '', cf: '', sb: '', ...figuresOf(parsed(row.figures)) },
  }
}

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
  return listOf(value).flatMap((group) => {
    if (typeof group !== 'object' || group === null)
      return []
    const { id, name, children } = group as Record<string, unknown>
    if ((typeof id !== 'string' && typeof id !== 'number') || !Array.isArray(children))
      return []
    return [{ id: String(id), name: typeof name === 'string' ? name : '', children: children as QuoteRow[] }]
  })
}

function figuresOf(value: unknown): Partial<QuotationFigures> {
  if (typeof value !== 'object' || value === null)
    return {}
  const figures: Partial<QuotationFigures> = {}
  for (const key of ['danjia', 'zc', 'cf', 'sb'] as const) {
    const v = (value as Record<string, unknown>)[key]
    if (typeof v === 'string')
      figures[key] = v
  }
  return figures
}
