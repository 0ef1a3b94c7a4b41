// Answers for a load balancer: /healthz (the process answers) and /readyz (it may be sent
// traffic: every migration it knows is recorded, the database answers within a second and the
// file store is reachable; not while it drains before a stop). Short bodies, nothing personal,
// outside the flood limit, never cached.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { pendingMigrations } from '../db/migrate'

const DATABASE_ANSWER_MS = 1000

type Check = 'ok' | 'failed' | 'timeout' | 'pending'

export interface Readiness {
  /** From now on /readyz answers 503 (the process is about to stop); everything else answers as before. */
  startDraining: () => void
}

/** Within `ms`, or 'timeout'. */
async function within(ms: number, check: Promise<Check>): Promise<Check> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<Check>((resolve) => {
    timer = setTimeout(resolve, ms, 'timeout')
  })
  return Promise.race([check, late]).finally(() => clearTimeout(timer))
}

export function healthRoutes(app: FastifyInstance, deps: ServiceDeps): Readiness {
  let draining = false
  // A database that does not answer holds the probe's connection until the network gives up:
  // while one probe waits, later probes answer its state instead of taking more connections.
  let asking: Promise<Check> | null = null
  const database = () => {
    asking ??= pendingMigrations(deps.db)
      .then(pending => (pending.length === 0 ? 'ok' as const : 'pending' as const), () => 'failed' as const)
      .finally(() => {
        asking = null
      })
    return within(DATABASE_ANSWER_MS, asking)
  }

  const config = { rateLimit: false }
  app.get('/healthz', { config }, (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }))
  app.get('/readyz', { config }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
    if (draining)
      return reply.code(503).send({ status: 'draining' })
    const [db, files] = await Promise.all([database(), within(DATABASE_ANSWER_MS, deps.files.reachable().then(() => 'ok' as const, () => 'failed' as const))])
    const ready = db === 'ok' && files === 'ok'
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', database: db, files })
  })
  return {
    startDraining: () => {
      draining = true
    },
  }
}
