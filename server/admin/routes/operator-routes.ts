// Operator accounts (管理员 only): the list, and a new operator with its one-time set-up address.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { inTransaction } from '../../db/database'
import { recordChange } from '../audit'
import { consoleCall } from '../console-call'
import { createOperator, listOperators, setupAddress } from '../operators'
import { ROLES } from '../roles'

/**
 * Registers two calls: one reads the list of operators, the other adds an operator and answers
 * with the address where that person completes the account. Adding runs createOperator and
 * recordChange in one transaction, and the token that createOperator hands back travels out of it
 * to be built into the address.
 */
export function operatorRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/operators',
    area: 'operators',
    access: 'see',
    handle: async () => ({ operators: await listOperators(deps.db) }),
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/operators',
    area: 'operators',
    access: 'change',
    body: Type.Object({ name: Type.String({ maxLength: 32 }), role: Type.Union(ROLES.map(r => Type.Literal(r))) }, { additionalProperties: false }),
    handle: async ({ body, operator }) => {
      // Both writes go through trx, so if the audit entry fails the new account is rolled back
      // with it.
      const made = await inTransaction(deps.db, async (trx) => {
        const created = await createOperator(trx, body.name, body.role, deps.settings.adminSetupHours)
        await recordChange(trx, operator, { action: 'operator.create', target: `operator:${body.name}`, after: { name: body.name, role: body.role } })
        return created
      })
      // Built after the commit, so an address is only given out for an account that is stored.
      return { operator: made.operator, setupUrl: setupAddress(deps.settings.publicBaseUrl, made.setupToken) }
    },
  })
}
