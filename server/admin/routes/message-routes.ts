// Messages to one user (by number), to the members of a kind, or to all; now or at a time.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { inTransaction } from '../../db/database'
import { listKinds } from '../../membership/kinds'
import { AudienceFields, resolveAudience } from '../audience'
import { recordChange } from '../audit'
import { createBroadcast, deliverBroadcast, listBroadcasts } from '../broadcasts'
import { consoleCall, ConsoleRefusal } from '../console-call'
import { Page } from './audit-routes'

/**
 * Lists the broadcasts and the member kinds, and creates messages. Creating one settles the
 * audience and the time first, then stores the broadcast with its audit record in one transaction.
 * A message already due is delivered within the same call; a later one is only stored with its
 * `sendAt`.
 */
const PAGE_SIZE = 20
/** A time more than a year ahead is a slip of the date picker. */
const LATEST_MS = 366 * 86_400_000

export function messageRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/broadcasts',
    area: 'messages',
    access: 'see',
    query: Type.Object({ page: Page }),
    handle: async ({ query }) => ({ ...await listBroadcasts(deps.db, query.page, PAGE_SIZE), pageSize: PAGE_SIZE }),
  })

  consoleCall(app, deps, {
    method: 'GET',
    url: '/kinds',
    area: 'messages',
    access: 'see',
    handle: async () => ({ kinds: (await listKinds(deps.db)).map(k => ({ id: k.id, name: k.name })) }),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/broadcasts',
    area: 'messages',
    access: 'change',
    body: Type.Object({
      title: Type.String({ minLength: 1, maxLength: 40 }),
      content: Type.String({ minLength: 1, maxLength: 20_000 }),
      ...AudienceFields,
      /** Milliseconds; absent or past: at once. */
      sendAt: Type.Optional(Type.Integer({ minimum: 0 })),
    }, { additionalProperties: false }),
    handle: async ({ body, operator }) => {
      // Read once and used throughout: the comparison of `sendAt` with `now` further down depends
      // on both coming from the same reading.
      const now = Date.now()
      const title = body.title.trim()
      if (!title)
        throw new ConsoleRefusal(400, '请填写标题')
      const { userId, kindId } = await resolveAudience(deps, body)
      // An absent or past time is raised to `now`, so "at once" is exactly `sendAt === now` from
      // here on.
      const sendAt = Math.max(body.sendAt ?? now, now)
      if (sendAt > now + LATEST_MS)
        throw new ConsoleRefusal(400, '发送时间不能晚于一年之后')
      const id = await inTransaction(deps.db, async (trx) => {
        const made = await createBroadcast(trx, { title, content: body.content, audience: body.audience, kindId, userId, sendAt, operatorId: operator.id }, now)
        await recordChange(trx, operator, { action: 'message.create', target: `broadcast:${made}`, after: { title, audience: body.audience, kindId, userId, sendAt } }, now)
        return made
      })
      // Delivery uses `deps.db` and the new id, so it has to wait until the transaction that made
      // the row is over. Null recipients tell the console that the message is scheduled, as
      // distinct from a count of 0.
      const recipients = sendAt <= now ? await deliverBroadcast(deps.db, id, now) : null
      return { id, recipients }
    },
  })
}
