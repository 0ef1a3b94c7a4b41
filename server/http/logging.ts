// The service log: one line per answered request with its address (secrets redacted; for the
// actions called most, only the action), status and time, never a body; phone numbers cut to their last four digits in every line, whoever wrote
// it. Standard output is written asynchronously: a request never waits for the log, and what is
// still buffered is written out when the process exits.
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Writable } from 'node:stream'
import { LogController } from 'fastify'
import pino from 'pino'
import { maskPhones } from '../phone-mask'
import { redactUrl } from '../redact'

// The actions called most: their line names the action without the rest of the query, which for
// a priced quotation (its whole staff map) costs more to write out than the action to answer.
const HOT_ACTIONS = new Set(['getzz', 'getIndexData', 'getbaojiadannewsa'])

function loggedUrl(request: FastifyRequest): string {
  const { app, act } = (request.query ?? {}) as Record<string, unknown>
  if (typeof act === 'string' && HOT_ACTIONS.has(act) && (app === undefined || app === 'Default')) {
    const q = request.url.indexOf('?')
    const path = q < 0 ? request.url : request.url.slice(0, q)
    return `${path}?${app === undefined ? '' : 'app=Default&'}act=${act}`
  }
  return redactUrl(request.url)
}

/** Fastify's two lines per request (incoming, completed) made one, written when the answer is. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error)
      reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}

/** Fastify's logging options; `stream` is where the lines go (standard output when absent). */
export function loggingOptions(stream?: Writable): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      stream: stream ?? pino.destination({ dest: 1, sync: false }),
      serializers: { req: (request: FastifyRequest) => ({ method: request.method, url: loggedUrl(request) }) },
      hooks: { streamWrite: maskPhones },
    },
    logController: new OneLinePerRequest(),
  }
}
