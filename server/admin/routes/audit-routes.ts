// The audit log, searchable by words, operator, action and days.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { AUDIT_PAGE_SIZE, searchAudit } from '../audit'
import { consoleCall, ConsoleRefusal } from '../console-call'
import { daysSpan } from '../filters'

/**
 * Holds the day and page fields that other console routes import, and registers the audit search.
 * The pattern checks only the shape of a day, so "2027-13-40" matches it and is left to daysSpan.
 * The search runs only once daysSpan has given a span.
 */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
export const Page = Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })
export const BAD_DAYS_MSG = '日期应为“2027-01-03”的形式'

export function auditRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/audit',
    area: 'audit',
    access: 'see',
    query: Type.Object({
      q: Type.Optional(Type.String({ maxLength: 100 })),
      operator: Type.Optional(Type.String({ maxLength: 32 })),
      action: Type.Optional(Type.String({ maxLength: 40 })),
      from: Type.Optional(Day),
      to: Type.Optional(Day),
      page: Page,
    }),
    handle: async ({ query }) => {
      const span = daysSpan(query.from, query.to)
      if (!span)
        throw new ConsoleRefusal(400, BAD_DAYS_MSG)
      // An absent filter stays undefined through `?.`, while one of only spaces reaches
      // searchAudit as an empty string.
      const found = await searchAudit(deps.db, { q: query.q?.trim(), operator: query.operator?.trim(), action: query.action?.trim(), from: span.start, to: span.end, page: query.page })
      return { ...found, pageSize: AUDIT_PAGE_SIZE }
    },
  })
}
