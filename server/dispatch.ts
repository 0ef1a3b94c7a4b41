// "/api.php?app=Default&act=NAME": one route per service, dispatching on the exact action name.
// Each action's contract entry is compiled at start: the session it needs is answered here, its
// parameters are read and checked against their schema before the handler runs.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ActionEntry } from '../src/shared/protocol/entry'
import type { ActionContext, ActionMap, Params } from './actions/types'
import type { ServiceDeps } from './deps'
import { posterContract, serviceContract } from '../src/shared/protocol'
import { currentUser } from './accounts/current-user'
import { EncodedAnswer, listSignInRequired, Refusal, refusalBody, refusalBodyOf, SignInRequired, withSuccessMarker } from './envelope'
import { compileEntry } from './http/action-params'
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

/** Every action of both services by name (the names are one namespace). */
export const fullContract: Readonly<Record<string, ActionEntry>> = { ...serviceContract, ...posterContract }

export function actionRoute(app: FastifyInstance, url: string, table: ActionMap, deps: ServiceDeps, contract = fullContract): void {
  const compiled = new Map(Object.entries(table).map(([name, handler]) => {
    const entry = Object.hasOwn(contract, name) ? contract[name] : undefined
    if (!entry)
      throw new Error(`action "${name}" has no contract entry`)
    return [name, { handler, signedOutForm: entry.signIn.form, ...compileEntry(entry) }]
  }))

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const act = typeof query.act === 'string' ? query.act : ''
    if (query.app !== undefined && query.app !== 'Default')
      return reply.code(404).send(refusalBody(`未知的应用：${String(query.app)}`))
    const action = compiled.get(act)
    if (!action)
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
      domains: deps.domains,
      catalogue: deps.catalogue,
      indexData: deps.indexData,
      settings: deps.settings,
      files: deps.files,
      limiter: deps.limiter,
      posters: deps.posters,
      request,
      reply,
      log: request.log,
      user,
    }
    try {
      const signIn = action.signIn
      if (signIn) {
        const caller = await user()
        if (!caller) {
          refusals.inc({ kind: 'signed out' })
          if (signIn.form === 'list')
            return reply.send(listSignInRequired(signIn.msg))
          return reply.send(refusalBodyOf(new SignInRequired(signIn.msg)))
        }
        ctx.caller = caller
      }
      const invalid = action.read(params)
      if (invalid) {
        refusals.inc({ kind: 'action' })
        return reply.send(invalid)
      }
      const answer = await action.handler(ctx)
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
        // A handler that finds the session itself (a multipart form's token) answers in its entry's form.
        if (error instanceof SignInRequired && action.signedOutForm === 'list')
          return reply.send(listSignInRequired(error.message))
        return reply.send(refusalBodyOf(error))
      }
      throw error
    }
  }
  app.route({ method: ['GET', 'POST'], url, handler: handle })
}
