// The search filters the console's lists share: China days, text found anywhere, a list's count.
import type { SelectQueryBuilder } from 'kysely'
import { sql } from 'kysely'
import { chinaMonthSpan } from '../time'

// Any list's query: the helpers only add conditions and count, whatever the tables.
type AnyList = SelectQueryBuilder<any, any, any>

/** The moments [start, end) of a China day "2027-01-03", or null for a text that names none. */
export function chinaDaySpan(day: string): { start: number, end: number } | null {
  const month = /^\d{4}-\d{2}-\d{2}$/.test(day) ? chinaMonthSpan(day.slice(0, 7)) : null
  if (!month)
    return null
  const start = month.start + (Number(day.slice(8)) - 1) * 86_400_000
  return Number(day.slice(8)) >= 1 && start < month.end ? { start, end: start + 86_400_000 } : null
}

/** From the first day's start to the last day's end; either may be absent. */
export function daysSpan(from?: string, to?: string): { start?: number, end?: number } | null {
  const first = from ? chinaDaySpan(from) : undefined
  const last = to ? chinaDaySpan(to) : undefined
  if (first === null || last === null)
    return null
  return { start: first?.start, end: last?.end }
}

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** The column holds `text` anywhere (a LIKE whose own % and _ are taken literally). */
export function contains(column: string, text: string) {
  return sql<boolean>`${sql.ref(column)} LIKE ${containsPattern(text)} ESCAPE '\\'`
}

/** The moments [start, end) on `column`, either side open. */
export function within<Q extends AnyList>(column: string, span: { start?: number, end?: number }): (select: Q) => Q {
  return (select) => {
    let narrowed: AnyList = select
    if (span.start !== undefined)
      narrowed = narrowed.where(sql.ref(column), '>=', span.start)
    if (span.end !== undefined)
      narrowed = narrowed.where(sql.ref(column), '<', span.end)
    return narrowed as Q
  }
}

/** How many rows the list's query matches. */
export async function countOf(select: AnyList): Promise<number> {
  const row = await select.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow() as { n: number | string | bigint }
  return Number(row.n)
}

/** The rows of one page (from 1). */
export function onPage<Q extends AnyList>(page: number, pageSize: number): (select: Q) => Q {
  return select => select.limit(pageSize).offset((page - 1) * pageSize) as Q
}
