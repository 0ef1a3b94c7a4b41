// The bill list and one bill, as the bills screens read them: the owner's own only, newest first.
import type { Executor } from '../db/database'
import { chinaTime } from '../time'
import { moneyText } from './wallet-summary'

export interface BillQuery {
  userId: number
  /** 0 every type, else the bill type. */
  type: number
  /** China-time span of the month asked for, or null for every month. */
  span: { start: number, end: number } | null
  offset: number
  limit: number
}

export interface BillRecord { id: number, title: string, ctime: string, money: string, type: number }

function filtered(db: Executor, q: BillQuery) {
  let query = db.selectFrom('bills').where('user_id', '=', q.userId)
  if (q.type !== 0)
    query = query.where('type', '=', q.type)
  if (q.span)
    query = query.where('created_at', '>=', q.span.start).where('created_at', '<', q.span.end)
  return query
}

/**
 * How many bills the query matches. A page short of the limit that has rows (or is the first)
 * ends the list, so its own place says it; every month's are read from the kept counts; only a
 * month's full page counts its bills.
 */
async function countOf(db: Executor, q: BillQuery, pageRows: number): Promise<number> {
  if (pageRows < q.limit && (pageRows > 0 || q.offset === 0))
    return q.offset + pageRows
  if (q.span) {
    const { n } = await filtered(db, q).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return Number(n)
  }
  let counts = db.selectFrom('bill_counts').where('user_id', '=', q.userId)
  if (q.type !== 0)
    counts = counts.where('type', '=', q.type)
  const { n } = await counts.select(eb => eb.fn.sum<number | string | null>('bills').as('n')).executeTakeFirstOrThrow()
  return Number(n ?? 0)
}

export async function listBills(db: Executor, q: BillQuery): Promise<{ rows: BillRecord[], total: number }> {
  const rows = await filtered(db, q).select(['id', 'title', 'created_at', 'amount_fen', 'type']).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute()
  return {
    total: await countOf(db, q, rows.length),
    rows: rows.map(r => ({ id: r.id, title: r.title, ctime: chinaTime(r.created_at, { seconds: true }), money: moneyText(Math.abs(r.amount_fen)), type: r.type })),
  }
}

/** The account-deletion hook: the bills stay as records, their kept counts go. */
export async function forgetBillCounts(trx: Executor, userId: number): Promise<void> {
  await trx.deleteFrom('bill_counts').where('user_id', '=', userId).execute()
}

export interface BillDetail { title: string, price: string, type: string, time: string, number: string }

/** The owner's bill, or null for an unknown one or someone else's. */
export async function billDetail(db: Executor, userId: number, id: number): Promise<BillDetail | null> {
  const bill = await db.selectFrom('bills').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!bill)
    return null
  return {
    title: bill.title,
    price: `${bill.amount_fen < 0 ? '-' : '+'}${moneyText(Math.abs(bill.amount_fen))}`,
    type: bill.way,
    time: chinaTime(bill.created_at, { seconds: true }),
    number: bill.number,
  }
}
