// A stop that a balancer does not notice: on SIGTERM /readyz answers 503 at once while everything
// else is still answered for the drain time (the balancer sees the process leave); every answer
// from then on closes its connection, so that no client sends on a connection about to close.
// Then the process leaves the rotation of a balancer that learns only from errors (nginx): GET and
// HEAD requests, which it passes to another process, are answered 503 at once, until no new
// connection has come for a moment. Only then does it stop accepting (a connection arriving as the
// listener closes is reset, and a POST already sent on it is lost), end the connections that stay
// idle, answer the requests in flight (the grace time at most), close the pool and exit 0. SIGINT
// (a developer's Ctrl-C) skips the drain and the leaving.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { BuiltService } from '../app'
import type { Settings } from '../settings'
import { Buffer } from 'node:buffer'
import net from 'node:net'
import { refusalBody } from '../envelope'
import { NON_PAGE_HEADERS } from './security-headers'

/**
 * How long a connection accepted just before the listener closed has to deliver its request. Node
 * counts a connection idle until its request has been read, so ending idle connections at once
 * would reset requests already on their way.
 */
const LAST_REQUESTS_MS = 300

/** No new connection for this long: whoever sends traffic here has stopped. */
const QUIET_MS = 300
const QUIET_POLL_MS = 25

const LEAVING_BODY = JSON.stringify(refusalBody('服务暂时不可用，请稍后重试'))

function closeAfterAnswer(_request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Connection', 'close')
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

/** Requests a balancer may send again to another process: nothing happened for them here. */
const isRetryable = (request: IncomingMessage) => request.method === 'GET' || request.method === 'HEAD'

/**
 * Answers retryable requests 503 before the framework sees them (nginx then passes them on and, after
 * a few, stops choosing this process); resolves once no connection came for QUIET_MS, or after
 * `atMostMs` when traffic never stops (then a connection may still arrive as the listener closes).
 */
async function leaveRotation(server: net.Server, atMostMs: number): Promise<void> {
  const serving = server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[]
  server.removeAllListeners('request')
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!isRetryable(request)) {
      for (const listener of serving)
        listener.call(server, request, response)
      return
    }
    request.resume()
    response.writeHead(503, { ...NON_PAGE_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(LEAVING_BODY), 'Cache-Control': 'no-store', 'Retry-After': '5', 'Connection': 'close' })
    response.end(request.method === 'HEAD' ? undefined : LEAVING_BODY)
  })
  let lastConnection = Date.now()
  const noted = () => {
    lastConnection = Date.now()
  }
  server.on('connection', noted)
  const started = Date.now()
  const giveUp = started + atMostMs
  while (Date.now() - lastConnection < QUIET_MS && Date.now() < giveUp)
    await pause(QUIET_POLL_MS)
  server.off('connection', noted)
  const quiet = Date.now() - lastConnection >= QUIET_MS
  console.log(`left the rotation after ${Date.now() - started} ms (${quiet ? `no connection for ${QUIET_MS} ms` : 'connections still coming'}): no longer accepting`)
}

export function stopGracefullyOnSignals(built: BuiltService, settings: Pick<Settings, 'shutdownDrainSeconds' | 'shutdownGraceSeconds'>): void {
  const { app } = built
  const server = app.server
  let stopping = false
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping)
      return
    stopping = true
    const drainMs = signal === 'SIGTERM' ? settings.shutdownDrainSeconds * 1000 : 0
    built.startDraining()
    // Before the framework's own listener, so that even an answer sent at once carries it.
    server.prependListener('request', closeAfterAnswer)
    console.log(`${signal}: answering for ${drainMs / 1000} s more, then stopping (requests in flight get ${settings.shutdownGraceSeconds} s)`)
    await pause(drainMs)

    const forced = setTimeout(() => {
      console.error(`still busy ${settings.shutdownGraceSeconds} s after the stop began: exiting without waiting further`)
      process.exit(1)
    }, settings.shutdownGraceSeconds * 1000)
    forced.unref()
    if (drainMs > 0)
      await leaveRotation(server, settings.shutdownGraceSeconds * 1000 / 2)
    // Only the listener first (the HTTP server's own close would end idle connections at once);
    // its callback comes once every connection has ended.
    const allEnded = new Promise<void>(resolve => net.Server.prototype.close.call(server, () => resolve()))
    await pause(LAST_REQUESTS_MS)
    server.closeIdleConnections()
    await allEnded
    try {
      // Nothing is connected any more: this runs the close hooks (the housekeeping, the pool).
      await app.close()
    }
    catch (error) {
      console.error(`stopping failed: ${error instanceof Error ? error.message : String(error)}`)
      process.exit(1)
    }
    console.log('stopped: every request answered')
    process.exit(0)
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}
