// One id per request: in the answer's header and in every log line of that request (the request
// line and what an action logs), kept from X-Request-Id only when a trusted proxy sent it.
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { captureLog } from './log-capture'

const log = captureLog()
let service: BuiltService
beforeAll(async () => {
  service = await buildApp({ logger: true, logStream: log.stream, settings: { trustProxy: ['10.1.0.0/16'] } })
})
afterAll(() => service.app.close())

const linesOf = (id: string) => log.text().split('\n').filter(Boolean).map(line => JSON.parse(line)).filter(line => line.reqId === id)

describe('request ids', () => {
  it('names each request by an id of its own, in its answer and in every line it logs', async () => {
    const answers = await Promise.all(['13800001111', '13800002222'].map(mobile => service.app.inject({ method: 'GET', url: `/api.php?app=Default&act=sendyzm&mobile=${mobile}` })))
    const ids = answers.map(res => String(res.headers['x-request-id']))
    expect(new Set(ids).size).toBe(2)
    for (const [i, id] of ids.entries()) {
      expect(id).toMatch(/^[\da-f]{8}-[\da-f]{4}-[\da-f]{4}-[\da-f]{4}-[\da-f]{12}$/)
      // The development sender's line and the request's own line.
      const lines = linesOf(id)
      expect(lines.map(line => line.msg)).toEqual([expect.stringMatching(i ? /\*{7}2222/ : /\*{7}1111/), 'request completed'])
    }
  })

  it.each<[string, string, string, boolean]>([
    ['a trusted proxy\'s id', '10.1.2.3', 'nginx-3f9a0c1d2e4b', true],
    ['an id from a caller who is no proxy', '203.0.113.9', 'forged-id-12345678', false],
    ['an id of another shape from the proxy', '10.1.2.3', 'two words\tand more', false],
    ['an id too long from the proxy', '10.1.2.3', 'x'.repeat(65), false],
  ])('keeps %s only when it is one', async (_case, remoteAddress, sent, kept) => {
    const res = await service.app.inject({ method: 'GET', url: '/healthz', remoteAddress, headers: { 'x-request-id': sent } })
    const id = String(res.headers['x-request-id'])
    expect(id === sent).toBe(kept)
    expect(linesOf(id)).toHaveLength(1)
  })
})
