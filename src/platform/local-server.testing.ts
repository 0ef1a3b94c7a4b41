// A real HTTP server on 127.0.0.1 and an ephemeral port, for tests of the HTTP client and the
// request layer. It records every request and answers as the test says.
import type { IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { HttpAdapter } from './http'
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'

export interface ReceivedRequest {
  method: string
  /** Path and query as sent. */
  url: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  body: Buffer
  text: string
}

export interface Reply {
  status?: number
  headers?: Record<string, string>
  /** A record or list is sent as JSON; a text as it is. */
  body?: unknown
  /** Holds the answer back (to provoke a time-out). */
  delayMs?: number
}

export type ReplyFor = (request: ReceivedRequest) => Reply

export interface LocalServer {
  origin: string
  received: ReceivedRequest[]
  reply: (handler: ReplyFor) => void
  close: () => Promise<void>
}

export async function startLocalServer(): Promise<LocalServer> {
  const received: ReceivedRequest[] = []
  let handler: ReplyFor = () => ({
    body: { code: 0 },
  })
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', chunk => chunks.push(chunk as Buffer))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      const url = req.url ?? '/'
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url,
        query: new URL(url, 'http://local').searchParams,
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      }
      received.push(request)
      const reply = handler(request)
      const isText = typeof reply.body === 'string'
      const payload = reply.body === undefined
        ? ''
        : isText
          ? reply.body as string
          : JSON.stringify(reply.body)
      const headers = {
        'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json',
        ...reply.headers,
      }
      const send = () => {
        if (res.destroyed)
          return
        res.writeHead(reply.status ?? 200, headers)
        res.end(payload)
      }
      if (reply.delayMs)
        setTimeout(send, reply.delayMs)
      else
        send()
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    reply: (next) => {
      handler = next
    },
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}

/** The configured service addresses point elsewhere; send the adapter's calls to the local server instead. */
export function routedTo(origin: string, adapter: HttpAdapter): HttpAdapter {
  const reroute = (url: string) => {
    const target = new URL(url)
    return `${origin}${target.pathname}${target.search}`
  }
  return {
    request: request => adapter.request({
      ...request,
      url: reroute(request.url),
    }),
    upload: request => adapter.upload({
      ...request,
      url: reroute(request.url),
    }),
    download: request => adapter.download({
      ...request,
      url: reroute(request.url),
    }),
  }
}

export interface Recording {
  adapter: HttpAdapter
  /** What callers handed to the adapter, before any transport headers are added. */
  requests: Parameters<HttpAdapter['request']>[0][]
  uploads: Parameters<HttpAdapter['upload']>[0][]
}

/** Passes every call on to the adapter and keeps what was asked of it. */
export function recording(adapter: HttpAdapter): Recording {
  const record: Recording = {
    requests: [],
    uploads: [],
    adapter: {
      request: (request) => {
        record.requests.push(request)
        return adapter.request(request)
      },
      upload: (request) => {
        record.uploads.push(request)
        return adapter.upload(request)
      },
      download: request => adapter.download(request),
    },
  }
  return record
}

/** The address of a server that has stopped listening: connections to it are refused. */
export async function closedOrigin(): Promise<string> {
  const closed = await startLocalServer()
  await closed.close()
  return closed.origin
}
