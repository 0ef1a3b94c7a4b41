// The console: its API under /admin/api (answers never kept by any cache), and its built page
// under /admin/ with a strict content policy of its own: only its own scripts, styles, fonts and
// pictures (the set-up's QR code comes as a data: picture), calls to this origin only.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import { HASHED_CACHE, REVALIDATED_CACHE } from '../http/app-files'
import { serializePolicy } from '../http/security-headers'
import { agreementRoutes } from './routes/agreement-routes'
import { auditRoutes } from './routes/audit-routes'
import { catalogueRoutes } from './routes/catalogue-routes'
import { dashboardRoutes } from './routes/dashboard-routes'
import { homeRoutes } from './routes/home-routes'
import { membershipContentRoutes } from './routes/membership-content-routes'
import { messageRoutes } from './routes/message-routes'
import { moneyRoutes } from './routes/money-routes'
import { operatorRoutes } from './routes/operator-routes'
import { referralRoutes } from './routes/referral-routes'
import { refundRoutes } from './routes/refund-routes'
import { sessionRoutes } from './routes/session-routes'
import { userRoutes } from './routes/user-routes'

/**
 * Whatever is not listed falls back to 'none'. The last three directives have no such fallback to
 * default-src and must be spelled out. Inline scripts and styles are blocked too, since 'self'
 * does not cover them.
 */
export const CONSOLE_POLICY = serializePolicy({
  'default-src': ['\'none\''],
  'script-src': ['\'self\''],
  'style-src': ['\'self\''],
  'img-src': ['\'self\'', 'data:'],
  'font-src': ['\'self\''],
  'connect-src': ['\'self\''],
  'base-uri': ['\'none\''],
  'form-action': ['\'none\''],
  'frame-ancestors': ['\'none\''],
})

export async function consoleRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  await app.register(async (api) => {
    // Set inside this registration, so the header reaches the API's answers but not the static
    // page below. At onSend it also replaces a Cache-Control that a route has set.
    api.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store')
    })
    for (const routes of [sessionRoutes, operatorRoutes, auditRoutes, userRoutes, moneyRoutes, refundRoutes, messageRoutes, catalogueRoutes, homeRoutes, agreementRoutes, membershipContentRoutes, referralRoutes, dashboardRoutes])
      routes(api, deps)
    // Unknown API paths end here with JSON in the API's own form; without it they would fall to
    // the wider /admin/ file route or the app's general handler.
    api.all('/*', async (_request, reply) => reply.code(404).send({ code: 1, msg: '未找到' }))
  }, { prefix: '/admin/api' })

  const dir = deps.settings.adminDir
  // Without a built page the API still works, and no page routes are added.
  if (!fs.existsSync(path.join(dir, 'index.html')))
    return
  // The closing separator keeps a sibling folder such as assets-old from matching the prefix.
  const hashedDir = path.join(path.resolve(dir), 'assets') + path.sep
  app.get('/admin', (_request, reply) => reply.redirect('/admin/'))
  // The plugin's own cache header is off because setHeaders chooses one for each file. The reply
  // decorator is off because a second registration that adds it would fail.
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/admin/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('Cache-Control', file.startsWith(hashedDir) ? HASHED_CACHE : REVALIDATED_CACHE)
      if (file.endsWith('.html'))
        reply.header('Content-Security-Policy', CONSOLE_POLICY)
    },
  })
}
