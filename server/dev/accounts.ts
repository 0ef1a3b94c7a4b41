// Development only: the last text-message code sent to a number, for the browser tests.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { smsSender } from '../accounts/sms'
import { refusalBody } from '../envelope'

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.get<{ Querystring: { phone?: string } }>('/last-code', (request, reply) => {
    const phone = String(request.query.phone ?? '').trim()
    const code = smsSender(deps).lastCode(phone)
    if (!code)
      return reply.code(404).send(refusalBody('该号码没有发送过验证码'))
    return { phone, code }
  })
}
