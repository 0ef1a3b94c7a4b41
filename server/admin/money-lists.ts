// Orders, bills and withdrawals as the console searches them: by number, user's number, kind or
// type, state and China days; 20 a page, newest first.
import type { Executor } from '../db/database'
import type { WithdrawalState } from '../db/schema'
import type { OperatorRole } from './console.table'
import { formatFen } from '../../src/shared/money'
import { maskAccount } from '../phone-mask'
import { contains, countOf, onPage, within } from './filters'
import { shownNumber } from './users'

export const LIST_PAGE_SIZE = 20

/**
 * The filters are optional and combine with AND; an empty string counts as absent.
 */
export interface MoneyQuery {
  number?: string
  /** Digits of the user's number. */
  phone?: string
  /**
   * Both bounds are in milliseconds, the start included and the end excluded, so a single day runs
   * from its own start to the next day's.
   */
  start?: number
  end?: number
  /**
   * Counted from 1: page 3 skips (3 - 1) * 20 = 40 rows.
   */
  page: number
}

/**
 * "Expired" is not a stored state but an unpaid order whose `expires_at` has been reached. The
 * filter and the rows shown both derive it from the same `now`, so a search for unpaid orders
 * cannot return one labelled expired.
 */
export async function searchOrders(db: Executor, q: MoneyQuery & { kind?: string, state?: 'unpaid' | 'paid' | 'expired' | 'refunded' }, role: OperatorRole, now = Date.now()) {
  let select = db.selectFrom('orders as o').innerJoin('users as u', 'u.id', 'o.user_id')
  if (q.number)
    select = select.where(contains('o.ordersn', q.number))
  if (q.phone)
    select = select.where(contains('u.phone', q.phone))
  if (q.kind)
    select = select.where('o.kind', '=', q.kind)
  // Paid and refunded are stored as they are, while unpaid and expired split the stored "unpaid"
  // at `now`. An order with `expires_at` equal to `now` is already expired, and the two
  // comparisons must stay complementary or an order could match both or neither.
  if (q.state === 'paid' || q.state === 'refunded')
    select = select.where('o.state', '=', q.state)
  else if (q.state === 'unpaid')
    select = select.where('o.state', '=', 'unpaid').where('o.expires_at', '>', now)
  else if (q.state === 'expired')
    select = select.where('o.state', '=', 'unpaid').where('o.expires_at', '<=', now)
  select = select.$call(within('o.created_at', q))
  // Kysely's builders are immutable, so the order and page limit added for the rows do not reach
  // `countOf(select)`: the total covers all pages. These are two separate statements, so an order
  // created between them can make the total differ from the rows.
  const [rows, total] = await Promise.all([
    select.select(['o.id', 'o.ordersn', 'o.kind', 'o.subject', 'o.amount_fen', 'o.paytype', 'o.state', 'o.expires_at', 'o.created_at', 'o.paid_at', 'o.paid_by', 'u.phone'])
      .orderBy('o.id', 'desc')
      .$call(onPage(q.page, LIST_PAGE_SIZE))
      .execute(),
    countOf(select),
  ])
  return {
    total,
    rows: rows.map(r => ({
      id: r.id,
      ordersn: r.ordersn,
      kind: r.kind,
      subject: r.subject,
      amount: formatFen(r.amount_fen),
      paytype: r.paytype,
      state: r.state !== 'unpaid' ? r.state : r.expires_at <= now ? 'expired' : 'unpaid',
      createdAt: r.created_at,
      paidAt: r.paid_at,
      paidBy: r.paid_by,
      phone: shownNumber(r.phone, role),
    })),
  }
}

export async function searchBills(db: Executor, q: MoneyQuery & { type?: number }, role: OperatorRole) {
  let select = db.selectFrom('bills as b').innerJoin('users as u', 'u.id', 'b.user_id')
  if (q.number)
    select = select.where(contains('b.number', q.number))
  if (q.phone)
    select = select.where(contains('u.phone', q.phone))
  // A type of 0 is treated as no filter.
  if (q.type)
    select = select.where('b.type', '=', q.type)
  select = select.$call(within('b.created_at', q))
  // Bills created at the same moment are ordered by id as well; without that tie-break, the
  // database could arrange them differently per query and a bill could repeat or go missing
  // between pages.
  const [rows, total] = await Promise.all([
    select.select(['b.id', 'b.number', 'b.type', 'b.title', 'b.amount_fen', 'b.way', 'b.created_at', 'u.phone'])
      .orderBy('b.created_at', 'desc')
      .orderBy('b.id', 'desc')
      .$call(onPage(q.page, LIST_PAGE_SIZE))
      .execute(),
    countOf(select),
  ])
  return {
    total,
    rows: rows.map(r => ({ id: r.id, number: r.number, type: r.type, title: r.title, amount: formatFen(r.amount_fen), way: r.way, createdAt: r.created_at, phone: shownNumber(r.phone, role) })),
  }
}

export async function searchWithdrawals(db: Executor, q: MoneyQuery & { state?: WithdrawalState }, role: OperatorRole) {
  // The left join keeps withdrawals nobody has decided on, with `decision` and `reason` null; an
  // inner join would hide them. Rows and total both rely on there being at most one review per
  // withdrawal.
  let select = db.selectFrom('withdrawals as w').innerJoin('users as u', 'u.id', 'w.user_id').leftJoin('withdrawal_reviews as r', 'r.withdrawal_id', 'w.id')
  if (q.phone)
    select = select.where(contains('u.phone', q.phone))
  if (q.state)
    select = select.where('w.state', '=', q.state)
  select = select.$call(within('w.created_at', q))
  const [rows, total] = await Promise.all([
    select.select(['w.id', 'w.amount_fen', 'w.account', 'w.state', 'w.created_at', 'w.settled_at', 'u.phone', 'r.decision', 'r.reason'])
      .orderBy('w.id', 'desc')
      .$call(onPage(q.page, LIST_PAGE_SIZE))
      .execute(),
    countOf(select),
  ])
  // Admin and finance see the full payout account, while operations and readonly get it masked.
  // The check names the roles allowed, so a role added later starts out masked. The phone number
  // is left to `shownNumber`, as in the other lists.
  return {
    total,
    rows: rows.map(r => ({
      id: r.id,
      amount: formatFen(r.amount_fen),
      account: role === 'admin' || role === 'finance' ? r.account : maskAccount(r.account),
      state: r.state,
      createdAt: r.created_at,
      settledAt: r.settled_at,
      decision: r.decision,
      reason: r.reason,
      phone: shownNumber(r.phone, role),
    })),
  }
}
