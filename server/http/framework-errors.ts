// Requests the framework refuses before any route runs (a malformed address, an oversized head, a
// broken request line) get the service's refusal form with a short message. The framework's own
// answers quote the address, and an address may carry a token or a password.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Duplex } from 'node:stream'
import { STATUS_CODES } from 'node:http'
import { refusalBody } from '../envelope'
import { isApiAddress, NON_PAGE_HEADERS } from './security-headers'

const MALFORMED = '请求格式错误'

/** Fastify's `frameworkErrors`: a bad URL encoding, a route parameter over its length. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // Sent before any route's hooks exist, so the security headers come here.
  if (isApiAddress(request.url))
    reply.header('Cache-Control', 'no-store')
  reply.code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400).headers(NON_PAGE_HEADERS).send(refusalBody(MALFORMED))
}

/** What Node's HTTP parser may refuse, by its error code: the status and the message. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

function rawAnswer(status: number, msg: string): string {
  const body = JSON.stringify(refusalBody(msg))
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...Object.entries(NON_PAGE_HEADERS).map(([name, value]) => `${name}: ${value}`),
    'Connection: close',
    '',
    body,
  ].join('\r\n')
}

/** Fastify's `clientErrorHandler`, run on the server's `clientError` event: no request exists yet. */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed)
    return
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, MALFORMED]
  // Only the code: the error itself holds the raw bytes of the request.
  this.log.info({ clientError: error.code }, 'request refused by the HTTP parser')
  if (socket.writable)
    socket.end(rawAnswer(status, msg))
  else
    socket.destroy()
}
