// A stop that a balancer does not notice: on SIGTERM /readyz answers 503 at once while everything
// else is still answered for the drain time (the balancer sees the process leave); every answer
// from then on closes its connection, so that no client sends on a connection about to close.
// Then the process stops accepting, ends the connections that stay idle, answers the requests in
// flight (the grace time at most), closes the pool and exits 0. SIGINT (a developer's Ctrl-C)
// skips the drain.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { BuiltService } from '../app'
import type { Settings } from '../settings'
import net from 'node:net'

/**
 * How long a connection accepted just before the listener closed has to deliver its request. Node
 * counts a connection idle until its request has been read, so ending idle connections at once
 * would reset requests already on their way.
 */
const LAST_REQUESTS_MS = 300

function closeAfterAnswer(_request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Connection', 'close')
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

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
