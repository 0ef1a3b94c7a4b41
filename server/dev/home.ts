// Development helpers of the home domain: a signed-in account with its welcome messages, so a
// browser test can see the unread badge without walking the sign-up screens.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { makeTestAccount } from './test-account'

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post('/home/account', async () => makeTestAccount(deps, '199', '测试用户'))
}
