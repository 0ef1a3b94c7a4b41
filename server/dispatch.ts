// "/api.php?app=Default&act=NAME": one route per service, dispatching on the exact action name.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ActionContext, ActionMap, Params } from './actions/types'
import type { ServiceDeps } from './deps'
import { currentUser } from './accounts/current-user'
import { EncodedAnswer, Refusal, refusalBody, refusalBodyOf, SignInRequired, withSuccessMarker } from './envelope'
import { refusals } from './metrics/registry'

// The addressing keys are not parameters of the action; "__proto__" names nothing.
const NOT_PARAMETERS = new Set(['app', 'act', '__proto__'])

function copyParams(into: Params, from: object): void {
  for (const key of Object.keys(from)) {
    if (!NOT_PARAMETERS.has(key))
      into[key] = (from as Params)[key]
  }
}

/** The query's parameters, then the body's over them; copied key by key, as spreading and deleting costs on every call. */
function paramsOf(request: FastifyRequest): Params {
  const params: Params = {}
  copyParams(params, request.query ?? {})
  const body = request.body
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body))
    copyParams(params, body)
  return params
}

const DAY_MS = 24 * 3600 * 1000
/** What Fastify names the JSON it writes itself, so that an encoded answer looks the same. */
const JSON_TYPE = 'application/json; charset=utf-8'

export function actionRoute(app: FastifyInstance, url: string, table: ActionMap, deps: ServiceDeps): void {
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const act = typeof query.act === 'string' ? query.act : ''
    if (query.app !== undefined && query.app !== 'Default')
      return reply.code(404).send(refusalBody(`未知的应用：${String(query.app)}`))
    const handler = Object.hasOwn(table, act) ? table[act] : undefined
    if (!handler)
      return reply.code(404).send(refusalBody(act ? `未知的操作：${act}` : '缺少操作名称'))

    const params = paramsOf(request)
    let cachedUser: ReturnType<typeof currentUser> | undefined
    const user = () => {
      cachedUser ??= currentUser(deps.db, { params, headers: request.headers }, deps.settings.sessionLifetimeDays * DAY_MS)
      return cachedUser
    }
    const ctx: ActionContext = {
      params,
      db: deps.db,
      catalogue: deps.catalogue,
      indexData: deps.indexData,
      settings: deps.settings,
      files: deps.files,
      limiter: deps.limiter,
      request,
      reply,
      log: request.log,
      user,
      requireUser: async () => {
        const u = await user()
        if (!u)
          throw new SignInRequired()
        return u
      },
    }
    try {
      const answer = await handler(ctx)
      if (reply.sent)
        return reply
      if (answer instanceof EncodedAnswer)
        return reply.type(JSON_TYPE).send(answer.json)
      if ((answer as { list?: { err?: unknown } } | null)?.list?.err === 1)
        refusals.inc({ kind: (answer as { login?: unknown }).login === 0 ? 'signed out' : 'action' })
      return reply.send(withSuccessMarker(answer))
    }
    catch (error) {
      if (error instanceof Refusal) {
        refusals.inc({ kind: error instanceof SignInRequired ? 'signed out' : 'action' })
        return reply.send(refusalBodyOf(error))
      }
      throw error
    }
  }
  app.route({ method: ['GET', 'POST'], url, handler: handle })
}
