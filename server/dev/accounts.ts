// Development only, for the browser tests: the last text-message code sent to a number, and
// the account a token signs in (404 once it is revoked).
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { userByToken } from '../accounts/current-user'
import { smsSender } from '../accounts/sms'
import { refusalBody } from '../envelope'

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.get<{ Querystring: { phone?: string } }>('/last-code', async (request, reply) => {
    const phone = String(request.query.phone ?? '').trim()
    const code = await smsSender(deps).lastCode(phone)
    if (!code)
      return reply.code(404).send(refusalBody('该号码没有发送过验证码'))
    return { phone, code }
  })

  app.get<{ Querystring: { token?: string } }>('/session', async (request, reply) => {
    const user = await userByToken(deps.db, String(request.query.token ?? ''), deps.settings.sessionLifetimeDays * 24 * 3600 * 1000)
    if (!user)
      return reply.code(404).send(refusalBody('该令牌无效或已失效'))
    return { phone: user.phone }
  })
}
