// App users: found by number, seen in detail; disabled, enabled, their sessions ended (管理员).
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { Type } from 'typebox'
import { consoleCall } from '../console-call'
import { disableUser, enableUser, endUserSessions, findUsers, userDetail } from '../users'

/**
 * Looks users up and changes them, leaving the work to the functions of ../users. The reads pass
 * on the operator's role, which decides whether phone numbers come in full. The three changes
 * differ only in name and function, so one loop registers them.
 */
const UserId = Type.Object({ id: Type.Integer({ minimum: 1 }) })

export function userRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/users',
    area: 'users',
    access: 'see',
    query: Type.Object({ phone: Type.String({ pattern: '^\\d{4,11}$' }) }),
    handle: async ({ query, operator }) => ({ users: await findUsers(deps.db, query.phone, operator.role) }),
  })

  consoleCall(app, deps, {
    method: 'GET',
    url: '/users/:id',
    area: 'users',
    access: 'see',
    params: UserId,
    handle: async ({ params, operator }) => ({ user: await userDetail(deps.db, params.id, operator.role) }),
  })

  // Each key becomes the last part of an address: 'end-sessions' gives POST
  // /users/:id/end-sessions.
  const changes = { 'disable': disableUser, 'enable': enableUser, 'end-sessions': endUserSessions } as const
  for (const [name, change] of Object.entries(changes)) {
    consoleCall(app, deps, {
      method: 'POST',
      url: `/users/:id/${name}`,
      area: 'users',
      access: 'change',
      params: UserId,
      body: Type.Object({}, { additionalProperties: false }),
      handle: async ({ params, operator }) => {
        // A refused change throws, so the detail below is read only after a change that went
        // through, and shows the new state.
        await change(deps.db, params.id, operator)
        return { user: await userDetail(deps.db, params.id, operator.role) }
      },
    })
  }
}
