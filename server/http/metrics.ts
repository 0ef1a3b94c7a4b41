// GET /metrics in Prometheus' text format, for the operator's scraper only: served when
// METRICS_TOKEN is set, to callers that send it as their bearer token. Requests are counted by
// the action's name (a name the service knows, never what a caller made up) or the route's
// pattern, so that no parameter ever becomes a label.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ActionTables } from '../actions/registry'
import { createHash, timingSafeEqual } from 'node:crypto'
import { refusalBody } from '../envelope'
import { refusals, registry, requests, requestSeconds } from '../metrics/registry'

const ACTION_ROUTES = new Set(['/api.php', '/poster/api.php'])

/** Refusals told by their status alone; the action's own refusals (status 200) are counted by the dispatcher. */
const REFUSAL_KINDS: Record<number, string> = {
  400: 'malformed',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not found',
  408: 'timeout',
  413: 'too large',
  429: 'flood limit',
  503: 'unavailable',
}

function actionOf(request: FastifyRequest, tables: ActionTables): string {
  const route = request.routeOptions.url
  if (route === undefined)
    return 'no route'
  if (!ACTION_ROUTES.has(route))
    return route
  const act = (request.query as Record<string, unknown> | undefined)?.act
  const table = route === '/api.php' ? tables.service : tables.poster
  return typeof act === 'string' && Object.hasOwn(table, act) ? act : 'unknown action'
}

/** Equal tokens, compared in constant time (digests first, so that the lengths match too). */
function sameToken(sent: string, token: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(sent), digest(token))
}

/** Counts every answer and serves /metrics; does nothing without a token. Register it before the routes. */
export function metricsRoute(app: FastifyInstance, token: string, tables: ActionTables): void {
  if (!token)
    return
  app.addHook('onResponse', async (request, reply) => {
    const action = actionOf(request, tables)
    const status = reply.statusCode
    requests.inc({ action, status })
    requestSeconds.observe({ action }, reply.elapsedTime / 1000)
    const kind = status >= 500 && status !== 503 ? 'server error' : REFUSAL_KINDS[status]
    if (kind)
      refusals.inc({ kind })
  })
  app.get('/metrics', { config: { rateLimit: false } }, async (request, reply) => {
    const sent = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? ''
    if (!sameToken(sent, token))
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(refusalBody('未授权'))
    return reply.type(registry.contentType).header('Cache-Control', 'no-store').send(await registry.metrics())
  })
}
