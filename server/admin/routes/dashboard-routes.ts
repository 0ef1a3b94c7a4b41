// The dashboard: the last 30 days' figures and the members by kind, for every role that sees orders.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import { consoleCall } from '../console-call'
import { dashboard } from '../dashboard'

export function dashboardRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/dashboard',
    area: 'money',
    access: 'see',
    handle: async () => dashboard(deps.db),
  })
}
