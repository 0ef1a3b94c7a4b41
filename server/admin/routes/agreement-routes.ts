// Agreements and articles: a 运营 (or 管理员) changes the title and text of one; the app and the
// invitation pages read them on each opening, so the change shows at once everywhere.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { agreementList, changeAgreement, cleanAgreement } from '../../agreements/agreement-edit'
import { inTransaction } from '../../db/database'
import { recordChange } from '../audit'
import { consoleCall, ConsoleRefusal } from '../console-call'

/**
 * Registers the read of all agreements and the change of one. A change is cleaned first, then
 * written together with its audit record in one transaction, and the answer is built from what
 * that transaction returned, not from the request body.
 */
export function agreementRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/agreements',
    area: 'content',
    access: 'see',
    handle: async () => ({ agreements: await agreementList(deps.db) }),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/agreements/:id',
    area: 'content',
    access: 'change',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    body: Type.Object({ title: Type.String({ minLength: 1, maxLength: 40 }), content: Type.String({ maxLength: 100_000 }) }, { additionalProperties: false }),
    handle: async ({ params, body, operator }) => {
      const clean = await cleanAgreement(body)
      // Checked again after cleaning, because the schema's minLength saw only the raw title.
      // Content of nothing but spaces or line breaks is refused too, though content that passes
      // goes on untrimmed by this test.
      if (!clean.title || !clean.content.trim())
        throw new ConsoleRefusal(400, '请填写标题和内容')
      const after = await inTransaction(deps.db, async (trx) => {
        const done = await changeAgreement(trx, params.id, clean)
        // Throwing inside the callback means recordChange is not reached for an id that matches no
        // agreement.
        if (!done)
          throw new ConsoleRefusal(404, '该协议不存在')
        await recordChange(trx, operator, { action: 'agreement.change', target: `agreement:${params.id}`, before: done.before, after: done.after })
        return done.after
      })
      return { agreement: { id: params.id, ...after } }
    },
  })
}
