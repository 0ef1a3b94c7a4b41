// "POST /cloud/NAME" with `{ data, token }`: runs the named cloud function of the samples for the
// caller of the cloud token. Answers `{ code: 0, result }`, or `{ code: 1, msg }` for a refusal.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import type { CloudCaller, CloudContext } from './context'
import { refusalBody } from '../envelope'
import { CloudRefusal, record } from './context'
import { cloudFunction } from './functions'
import { cloudCallerOf } from './sessions'

export function cloudRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post<{ Params: { name: string }, Body: unknown }>('/cloud/:name', async (request, reply) => {
    const run = cloudFunction(request.params.name)
    if (!run)
      return reply.code(404).send(refusalBody('云函数不存在'))
    const body = record(request.body)
    const token = typeof body.token === 'string' ? body.token : ''
    let caller: Promise<CloudCaller | null> | undefined
    const ctx: CloudContext = {
      deps,
      data: record(body.data),
      address: request.ip,
      log: request.log,
      caller: () => caller ??= cloudCallerOf(deps.db, token),
    }
    try {
      return { code: 0, result: await run(ctx) }
    }
    catch (error) {
      if (error instanceof CloudRefusal)
        return refusalBody(error.message)
      throw error
    }
  })
}
