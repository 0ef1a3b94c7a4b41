// The dashboard's figures: per China day of the last 30 (today the last), the registrations,
// quotations, posters, paid orders and revenue by channel; and the members in force by kind.
import type { Executor } from '../db/database'
import { membershipState } from '../membership'
import { chinaDate } from '../time'
import { chinaDaySpan } from './filters'
import { CHANNEL_NAMES } from './reconciliation'

export const DASHBOARD_DAYS = 30

/** The last `count` China days, oldest first, ending with today's. */
export function lastDays(now: number, count = DASHBOARD_DAYS): string[] {
  // Counting back from the start of today's China day, not from `now`, puts each result exactly on
  // a day's start. With `count` 3, `i` = 0 gives two days ago and `i` = 2 gives today.
  const today = chinaDaySpan(chinaDate(now))!
  return Array.from({ length: count }, (_, i) => chinaDate(today.start - (count - 1 - i) * 86_400_000))
}

/** How many moments fall on each day. */
function perDay(days: string[], moments: number[]): number[] {
  // Seeding with zeros keeps quiet days in the series and makes the map the filter: a moment on a
  // day outside the list is dropped, not added as an extra entry.
  const counts = new Map(days.map(d => [d, 0]))
  for (const at of moments) {
    const day = chinaDate(at)
    if (counts.has(day))
      counts.set(day, counts.get(day)! + 1)
  }
  return days.map(d => counts.get(d)!)
}

/**
 * Fetches the window's rows and groups them in memory, because the day of a row comes from
 * `chinaDate`. One `now` serves the day list and the membership check, so both describe the same
 * moment.
 */
export async function dashboard(db: Executor, now = Date.now()) {
  const days = lastDays(now)
  const start = chinaDaySpan(days[0])!.start
  // The last query narrows the membership check to live users who hold a membership or a day
  // grant, past or present; whether one is in force is decided further down.
  const [users, quotations, posters, orders, kinds, candidates] = await Promise.all([
    db.selectFrom('users').select('created_at').where('created_at', '>=', start).execute(),
    // Quotations and poster files keep seconds; poster files only for their time (POSTER_TTL_SECONDS).
    db.selectFrom('quotation_logs').select('created_at').where('created_at', '>=', Math.floor(start / 1000)).execute(),
    db.selectFrom('poster_files').select('created_at').where('created_at', '>=', Math.floor(start / 1000)).execute(),
    db.selectFrom('orders').select(['paid_at', 'paid_by', 'amount_fen']).where('paid_at', '>=', start).where('paid_by', 'is not', null).execute(),
    db.selectFrom('membership_kinds').select(['id', 'name']).orderBy('position').execute(),
    db.selectFrom('users').select('id').where('deleted_at', 'is', null).where(eb => eb.or([
      eb.exists(eb.selectFrom('memberships as m').select('m.id').whereRef('m.user_id', '=', 'users.id')),
      eb.exists(eb.selectFrom('membership_day_grants as d').select('d.id').whereRef('d.user_id', '=', 'users.id')),
    ])).execute(),
  ])
  // A channel appears when it has a paid order in the window; the sort keeps the series in a
  // steady order between calls. `paid_by` cannot be null here, since the query excludes it.
  const channels = [...new Set(orders.map(o => o.paid_by!))].sort()
  const revenue = channels.map((channel) => {
    const fen = new Map(days.map(d => [d, 0]))
    for (const o of orders.filter(o => o.paid_by === channel)) {
      const day = chinaDate(Number(o.paid_at))
      if (fen.has(day))
        fen.set(day, fen.get(day)! + Number(o.amount_fen))
    }
    // A channel without a display name is shown under its raw key. Amounts stay in fen, in the
    // order of `days`.
    return { channel, name: CHANNEL_NAMES[channel] ?? channel, fen: days.map(d => fen.get(d)!) }
  })
  // Runs one membership lookup per candidate, all started together, so the cost grows with their
  // number. Null means nothing in force and matches no kind.
  const inForce = await Promise.all(candidates.map(async c => (await membershipState(db, c.id, now)).current?.kindId ?? null))
  // Every daily series lines up with `days` by index. Times kept in seconds are multiplied by 1000
  // first: 1,800,000,000 read as milliseconds would fall in January 1970 and `perDay` would drop
  // it.
  return {
    days,
    registrations: perDay(days, users.map(u => Number(u.created_at))),
    quotations: perDay(days, quotations.map(q => Number(q.created_at) * 1000)),
    posters: perDay(days, posters.map(p => Number(p.created_at) * 1000)),
    paidOrders: perDay(days, orders.map(o => Number(o.paid_at))),
    revenue,
    members: kinds.map(k => ({ kind: k.name, count: inForce.filter(id => id === k.id).length })),
  }
}
