// One id per request, in every log line of the request and in the answer's X-Request-Id header,
// so that a caller's report and the log of whichever process answered meet. The id a trusted
// proxy (TRUST_PROXY) sent along is kept, so that nginx's log names the same request; from
// anyone else the header is ignored, and an id of another shape is never taken.
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { randomUUID } from 'node:crypto'
import proxyAddr from '@fastify/proxy-addr'

export const REQUEST_ID_HEADER = 'x-request-id'
const ACCEPTED_ID = /^[\w.:-]{8,64}$/

export function requestIdOptions(trustProxy: string[]): Pick<FastifyServerOptions, 'genReqId'> {
  const trusted = trustProxy.length > 0 ? proxyAddr.compile(trustProxy) : null
  return {
    genReqId(request: IncomingMessage): string {
      const sent = request.headers[REQUEST_ID_HEADER]
      if (trusted && typeof sent === 'string' && ACCEPTED_ID.test(sent) && trusted(request.socket.remoteAddress ?? '', 0))
        return sent
      return randomUUID()
    },
  }
}

/** Every answer names its request's id. */
export function answerRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Request-Id', request.id)
    done()
  })
}
