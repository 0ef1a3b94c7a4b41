// Development only: a fresh signed-in account for the quotation browser test, so it does not
// depend on the sign-in screens. Answers the session token the app keeps in storage "token".
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { makeTestAccount } from './test-account'

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post('/quote/session', async () => makeTestAccount(deps, '198', '报价测试'))
}
