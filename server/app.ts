// Builds the service: the action dispatcher, the poster service, stored files and the built app.
import type { FastifyError, FastifyInstance } from 'fastify'
import type { Writable } from 'node:stream'
import type { ServiceDeps } from './deps'
import type { DomainFace } from './domain'
import type { Settings } from './settings'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { accountsDomain } from './accounts'
import { loadActions } from './actions/registry'
import { startBroadcastDelivery } from './admin/broadcasts'
import { consoleRoutes } from './admin/console-routes'
import { startHomeRefresh } from './admin/content-refresh'
import { agreementsDomain } from './agreements'
import { brandingDomain } from './branding'
import { catalogueDomain } from './catalogue'
import { watchCatalogueVersion } from './catalogue/version-watch'
import { cloudDomain } from './cloud'
import { cloudRoutes } from './cloud/routes'
import { couponsDomain } from './coupons'
import { customersDomain } from './customers'
import { DatabaseUnavailable } from './db/bounded-pool'
import { openDatabase } from './db/database'
import { migrate } from './db/migrate'
import { actionRoute } from './dispatch'
import { diyDomain } from './diy'
import { refusalBody } from './envelope'
import { CONTENT_TYPES, FILE_STORE_UNAVAILABLE_MSG, orUnavailable } from './files'
import { openFileStore } from './files/open'
import { homeDomain } from './home'
import { domainRegistry } from './hooks'
import { startHousekeeping } from './housekeeping'
import { appFilesOptions } from './http/app-files'
import { clientErrorHandler, frameworkErrors } from './http/framework-errors'
import { healthRoutes } from './http/health'
import { loggingOptions } from './http/logging'
import { metricsRoute } from './http/metrics'
import { parseQueryString } from './http/query-string'
import { answerRequestId, requestIdOptions } from './http/request-id'
import { securityHeaders } from './http/security-headers'
import { idempotencyDomain } from './idempotency'
import { inviteRoutes } from './invite/routes'
import { ledgerDomain } from './ledger'
import { WindowLimiter } from './limits'
import { membershipDomain } from './membership'
import { messagesDomain } from './messages'
import { readPosterQueue } from './metrics/registry'
import { ordersDomain } from './orders'
import { paymentsDomain } from './payments'
import { appleNotificationRoute } from './payments/apple-notify-route'
import { notificationRoutes } from './payments/notify-routes'
import { posterDomain } from './poster'
import { posterDrawing } from './poster/drawing'
import { isExpiredPoster } from './poster/storage'
import { profileDomain } from './profile'
import { loadReferenceData } from './reference-data'
import { referralDomain } from './referral'
import { loadSettings } from './settings'
import { shareDomain } from './share'
import { shareRoutes } from './share/routes'
import { uploadsDomain } from './uploads'
import { walletDomain } from './wallet'

/**
 * Turns settings into a Fastify instance that is ready but not yet listening. The database is
 * opened and migrated first, then one `deps` object is put together and handed to the background
 * jobs and the route modules, so they work on the same database handle, limiter, file store and
 * drawing pool. Plugins are awaited before the routes are declared, because the rate limiter
 * attaches itself to routes as they are added. Closing the app undoes it all: its onClose hook
 * stops the jobs, then releases what they use.
 */
const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * The service's domains, each by its public face. Their account steps run in this order (making an
 * account, deleting one), then the housekeeping's sweeps; paying an order runs the effect of the
 * domain that sells its kind.
 */
const DOMAINS: readonly DomainFace[] = [
  brandingDomain,
  couponsDomain,
  customersDomain,
  diyDomain,
  catalogueDomain,
  messagesDomain,
  idempotencyDomain,
  posterDomain,
  profileDomain,
  referralDomain,
  shareDomain,
  walletDomain,
  ledgerDomain,
  accountsDomain,
  agreementsDomain,
  cloudDomain,
  homeDomain,
  membershipDomain,
  ordersDomain,
  paymentsDomain,
  uploadsDomain,
]

export interface BuildOptions {
  settings?: Partial<Settings>
  /** Log requests (off in tests). */
  logger?: boolean
  /** Where the log goes when on (standard output when absent). */
  logStream?: Writable
}

/**
 * The caller decides between listening and injecting requests, and must close `app` to stop the
 * background jobs and release the database.
 */
export interface BuiltService {
  app: FastifyInstance
  deps: ServiceDeps
  /** /readyz answers 503 from now on, before a stop. */
  startDraining: () => void
}

export async function buildApp(options: BuildOptions = {}): Promise<BuiltService> {
  // The spread comes second, so a `dataDir` given by the caller replaces ':memory:'.
  const settings = loadSettings(process.env, { dataDir: ':memory:', ...options.settings })
  const opened = await openDatabase(settings)
  const { db } = opened
  // Must finish before the reference data is read, since that load queries the migrated database.
  await migrate(opened)
  const reference = await loadReferenceData(db, settings.publicBaseUrl)
  // Called after the migration and the reference load, so the bound it sets does not apply to
  // those two.
  opened.boundQueryTime()
  // An in-memory service gets a new, randomly suffixed directory on each build, so two of them in
  // one process do not share files.
  const filesDir = settings.dataDir === ':memory:'
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-files-'))
    : path.join(settings.dataDir, 'files')
  // Built before `deps` because the file store needs `app.log`. With no trusted proxies listed,
  // trustProxy is false and `request.ip` is the connection's own address.
  const app = Fastify({
    bodyLimit: settings.bodyMaxBytes,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    routerOptions: { querystringParser: parseQueryString },
    ...(options.logger ? loggingOptions(options.logStream) : { logger: false }),
    ...requestIdOptions(settings.trustProxy),
    frameworkErrors,
    clientErrorHandler,
    // On close: idle keep-alive connections end at once, requests in flight are answered.
    forceCloseConnections: 'idle',
  })
  // Keys written after `...reference` win over the same keys in it, so the reference data cannot
  // replace `settings` or what follows.
  const deps: ServiceDeps = {
    db,
    engine: opened.engine,
    ...reference,
    settings,
    files: await openFileStore(settings, filesDir, app.log),
    limiter: new WindowLimiter(db),
    domains: domainRegistry(DOMAINS),
    posters: posterDrawing(settings),
  }

  // Each starter below hands back a way to stop it; keep that handle and call it in the onClose
  // hook, or the job outlives the app.
  const homeRefresh = await startHomeRefresh(deps, settings.contentPollSeconds, app.log)
  const stopHousekeeping = startHousekeeping(deps)
  const stopBroadcasts = startBroadcastDelivery(db, settings.broadcastPollSeconds, app.log)
  const stopCatalogueWatch = watchCatalogueVersion(deps, settings.catalogueCheckSeconds, app.log)
  // Passes a function rather than a number, so the depth is read afresh whenever it is asked for.
  const unreadQueue = readPosterQueue(() => deps.posters.queue.depth)
  // The steps run one at a time. The jobs are awaited before the drawing pool and the database
  // close, because a job still running could otherwise query a closed database.
  app.addHook('onClose', async () => {
    unreadQueue()
    await stopHousekeeping()
    await stopBroadcasts()
    await stopCatalogueWatch()
    await homeRefresh.stop()
    await deps.posters.pool.close()
    await opened.close()
    deps.files.close?.()
  })
  // A listening service starts its drawing threads at once; one only injected into (the tests') when it first draws.
  app.addHook('onListen', async () => deps.posters.pool.warm(settings.posterConcurrency))
  securityHeaders(app, settings)
  answerRequestId(app)

  // An empty origin list becomes false, which turns CORS off instead of allowing every origin.
  await app.register(cors, { origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false })
  await app.register(formbody, { bodyLimit: settings.bodyMaxBytes })
  // One file and at most 20 other fields per form; a file over the size limit surfaces as
  // FST_REQ_FILE_TOO_LARGE, which the error handler turns into a 413.
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } })
  // A floor against floods; the sensitive actions keep their own, tighter limits.
  await app.register(rateLimit, { max: settings.rateLimitPerMinute, timeWindow: '1 minute' })

  // Goes from specific to general: the 413 and 429 cases also carry a status below 500, so testing
  // that range first would give them the bad-format text.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.code(413).send(refusalBody('上传内容过大'))
    if (error.statusCode === 429)
      return reply.code(429).send(refusalBody('操作太频繁，请稍后再试'))
    // Keeps the status but not the error's own message: a 415 is answered as 415 with the fixed
    // text. A missing status, or one of 500 and above, falls through.
    if (error.statusCode && error.statusCode < 500)
      return reply.code(error.statusCode).send(refusalBody('请求格式错误'))
    if (error instanceof DatabaseUnavailable) {
      // A balancer sends a retried GET elsewhere; the caller may try again shortly.
      request.log.warn({ err: error.message }, 'database unavailable')
      return reply.code(503).header('Retry-After', '5').send(refusalBody('服务暂时不可用，请稍后重试'))
    }
    // The full error goes to the log only; the caller gets a general text.
    request.log.error({ err: error }, 'action failed')
    return reply.code(500).send(refusalBody('服务暂时不可用，请稍后重试'))
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send(refusalBody('未找到')))

  const tables = await loadActions()
  metricsRoute(app, settings.metricsToken, tables)
  const { startDraining } = healthRoutes(app, deps)
  // The same dispatcher is mounted twice, each path looking actions up in its own table.
  actionRoute(app, '/api.php', tables.service, deps)
  actionRoute(app, '/poster/api.php', tables.poster, deps)

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const posterStore = { db: deps.db, files: deps.files, ttlSeconds: settings.posterTtlSeconds }
    // Expiry is checked first, so an expired poster counts as null without its file being read.
    // The result is null, 'unavailable' or an open file.
    const file = await isExpiredPoster(posterStore, request.params.name) ? null : await orUnavailable(deps.files.read(request.params.name))
    // Has to be tested by value: the string is truthy and would pass the `!file` check below as if
    // it were a file.
    if (file === 'unavailable')
      return reply.code(503).header('Retry-After', '5').send(refusalBody(FILE_STORE_UNAVAILABLE_MSG))
    if (!file)
      return reply.code(404).send(refusalBody('文件不存在或已过期'))
    // `private` keeps shared caches from storing the file. A browser may reuse its copy for an
    // hour, so a poster fetched one minute before expiry can still show 59 minutes after it.
    return reply
      .header('Content-Type', CONTENT_TYPES[file.kind])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'default-src \'none\'')
      .header('Cache-Control', 'private, max-age=3600')
      .send(file.stream)
  })

  shareRoutes(app, deps)

  app.get('/version.txt', (_request, reply) => settings.versionText
    ? reply.type('text/plain; charset=utf-8').send(settings.versionText)
    : reply.code(404).send(refusalBody('未找到')))
  // The file's existence is checked on each request, so a package put in place later is served
  // without a restart.
  app.get('/app.apk', (_request, reply) => settings.apkFile && fs.existsSync(settings.apkFile)
    ? reply.type('application/vnd.android.package-archive').send(fs.createReadStream(settings.apkFile))
    : reply.code(404).send(refusalBody('未找到')))

  // Images the service's answers point at (category icons, banners).
  const publicDir = path.join(here, 'public')
  // Checked once, at build time. decorateReply is off because Fastify refuses to add the same
  // reply decorator twice, and the app's files may be registered below.
  if (fs.existsSync(publicDir))
    await app.register(fastifyStatic, { root: publicDir, prefix: '/public/', decorateReply: false })

  inviteRoutes(app, deps)
  cloudRoutes(app, deps)
  await consoleRoutes(app, deps)
  await notificationRoutes(app, deps)
  appleNotificationRoute(app, deps)

  if (settings.devHelpers)
    await registerDevRoutes(app, deps)

  // Without an index.html at build time the service runs without the app's files. Coming last
  // takes nothing from the routes above, as Fastify's router prefers exact paths to wildcards.
  if (fs.existsSync(path.join(settings.appDir, 'index.html')))
    await app.register(fastifyStatic, appFilesOptions(settings.appDir))

  return { app, deps, startDraining }
}

/** Development-only helpers, each domain's from server/dev/, answering loopback callers only. */
async function registerDevRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  // A missing directory gives an empty list. Of `a.ts`, `a.test.ts` and `a.d.ts` only the first is
  // kept, and sorting fixes the registration order.
  const dir = path.join(here, 'dev')
  // TypeScript under tsx, JavaScript once compiled (npm run build).
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter(f => /\.[jt]s$/.test(f) && !/\.test\.[jt]s$/.test(f) && !f.endsWith('.d.ts')).sort() : []
  // The plugin has its own scope, so the loopback hook covers just the routes declared on `dev`. A
  // helper that used the outer `app` would escape both the hook and the prefix.
  await app.register(async (dev) => {
    // Runs before the body is parsed. The third address is IPv4 loopback as an IPv6 socket reports
    // it; a missing address becomes '' and is refused.
    dev.addHook('onRequest', async (request, reply) => {
      // The connection's own address: a forwarded one is the client's word, not proof of loopback.
      if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.socket.remoteAddress ?? ''))
        return reply.code(403).send(refusalBody('仅限本机'))
    })
    for (const file of files) {
      // Import needs a file URL here, since an absolute Windows path is not a valid module
      // specifier.
      const mod = await import(pathToFileURL(path.join(dir, file)).href) as { devRoutes?: (app: FastifyInstance, deps: ServiceDeps) => void }
      // A module without `devRoutes` is skipped. The call is not awaited, so routes have to be
      // declared synchronously.
      mod.devRoutes?.(dev, deps)
    }
  }, { prefix: '/__dev' })
}
