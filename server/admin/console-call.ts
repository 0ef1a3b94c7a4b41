// The console's route family under /admin/api: each call declares its schemas (TypeBox, checked by
// Fastify's Ajv before it runs) and its area and access. Before the schemas are even looked at,
// a call that needs a session finds it in the console's cookie only (an app token in a header or
// parameter is never read here), a change needs the CSRF token and a JSON body (which no form of
// another site can send), and the operator's role must allow the call.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Static, TSchema } from 'typebox'
import type { ServiceDeps } from '../deps'
import type { Operator } from './operators'
import type { Access, Area } from './roles'
import { Refusal, refusalBody } from '../envelope'
import { isLoopback } from '../settings'
import { OperatorRefusal } from './operators'
import { ConsoleRefusal } from './refusals'
import { allowed } from './roles'
import { cookieToken, csrfMatches, operatorBySession } from './sessions'

export { ConsoleRefusal }

export const CSRF_HEADER = 'x-csrf-token'

/** A file a console call answers with in place of JSON (an export), offered as a download. */
export class ConsoleFile {
  constructor(readonly bytes: Buffer, readonly type: string, readonly fileName: string) {}
}

export const NO_SESSION_MSG = '请先登录'
export const NO_CSRF_MSG = '页面已过期，请刷新后重试'
export const NO_RIGHT_MSG = '无权限执行此操作'

type Empty = TSchema

export interface CallInput<B extends TSchema, Q extends TSchema, P extends TSchema> {
  body: Static<B>
  query: Static<Q>
  params: Static<P>
  request: FastifyRequest
  reply: FastifyReply
}

interface CallBase<B extends TSchema, Q extends TSchema, P extends TSchema> {
  method: 'GET' | 'POST'
  url: string
  body?: B
  query?: Q
  params?: P
  /** A larger body than the service's limit (a picture sent as base64). */
  bodyLimit?: number
}

/** A call of a signed-in operator, within an area. */
export interface OperatorCall<B extends TSchema, Q extends TSchema, P extends TSchema> extends CallBase<B, Q, P> {
  area: Area
  access: Access
  handle: (input: CallInput<B, Q, P> & { operator: Operator, sessionToken: string }) => Promise<Record<string, unknown> | ConsoleFile>
}

/** A call before any session (the sign-in, the set-up address). */
export interface PublicCall<B extends TSchema, Q extends TSchema, P extends TSchema> extends CallBase<B, Q, P> {
  area: null
  handle: (input: CallInput<B, Q, P>) => Promise<Record<string, unknown>>
}

const operators = new WeakMap<FastifyRequest, { operator: Operator, token: string }>()

/** Every console call registered, as the guard knows it (its path below /admin/api). */
export const CONSOLE_CALLS: { method: 'GET' | 'POST', url: string, area: Area | null, access: Access | null }[] = []

/** Whether the cookie may go without Secure: only while both the service and its public address are on loopback. */
export function secureCookies(deps: Pick<ServiceDeps, 'settings'>): boolean {
  const { host, publicBaseUrl } = deps.settings
  return !(isLoopback(host) && isLoopback(new URL(publicBaseUrl).hostname))
}

export function consoleCall<B extends TSchema = Empty, Q extends TSchema = Empty, P extends TSchema = Empty>(
  app: FastifyInstance,
  deps: ServiceDeps,
  call: OperatorCall<B, Q, P> | PublicCall<B, Q, P>,
): void {
  if (!CONSOLE_CALLS.some(c => c.method === call.method && c.url === call.url))
    CONSOLE_CALLS.push({ method: call.method, url: call.url, area: call.area, access: call.area === null ? null : call.access })
  const limits = { sessionHours: deps.settings.adminSessionHours, idleMinutes: deps.settings.adminIdleMinutes }
  app.route({
    method: call.method,
    url: call.url,
    ...(call.bodyLimit ? { bodyLimit: call.bodyLimit } : {}),
    schema: {
      ...(call.body ? { body: call.body } : {}),
      ...(call.query ? { querystring: call.query } : {}),
      ...(call.params ? { params: call.params } : {}),
    },
    onRequest: async (request, reply) => {
      if (call.method === 'POST' && !/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
        return reply.code(415).send(refusalBody('请求格式错误'))
      if (call.area === null)
        return
      const token = cookieToken(request.headers.cookie)
      const operator = await operatorBySession(deps.db, token, limits)
      if (!operator)
        return reply.code(401).send(refusalBody(NO_SESSION_MSG))
      if (call.access === 'change' && !csrfMatches(token, String(request.headers[CSRF_HEADER] ?? '')))
        return reply.code(403).send(refusalBody(NO_CSRF_MSG))
      if (!allowed(operator.role, call.area, call.access))
        return reply.code(403).send(refusalBody(NO_RIGHT_MSG))
      operators.set(request, { operator, token })
    },
    handler: async (request, reply) => {
      const input = {
        body: (request.body ?? {}) as Static<B>,
        query: (request.query ?? {}) as Static<Q>,
        params: (request.params ?? {}) as Static<P>,
        request,
        reply,
      }
      try {
        if (call.area === null)
          return { code: 0, ...await call.handle(input) }
        const signedIn = operators.get(request)!
        const answer = await call.handle({ ...input, operator: signedIn.operator, sessionToken: signedIn.token })
        if (answer instanceof ConsoleFile) {
          return reply.type(answer.type)
            .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(answer.fileName)}`)
            .send(answer.bytes)
        }
        return { code: 0, ...answer }
      }
      catch (error) {
        if (error instanceof ConsoleRefusal)
          return reply.code(error.status).send(refusalBody(error.message))
        // The domain's own refusals (a figure it will not take) are the operator's to correct.
        if (error instanceof OperatorRefusal || error instanceof Refusal)
          return reply.code(400).send(refusalBody(error.message))
        throw error
      }
    },
  })
}
