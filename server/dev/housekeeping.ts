// Development helper of the housekeeping, for the tests of several processes: one sweep now (the
// settler among them), answered once it is over; `swept` false when another process held it.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { keepHouse } from '../housekeeping'

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post('/housekeeping', async () => ({ swept: await keepHouse(deps) }))
}
