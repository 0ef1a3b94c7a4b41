/*
 * Sends requests that fail before any route runs and checks that the answer has the refusal form
 * and that neither the answer nor the log repeats the token or password in the address. Bad
 * escapes go through inject, while an oversized head and a broken request line go over a real
 * socket, since inject bypasses Node's HTTP parser. One captured log serves the whole file, so
 * each log check also covers the lines of earlier tests.
 */
import type { BuiltService } from '../app'
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { captureLog } from './log-capture'
import { NOTHING_POLICY } from './security-headers'

const TOKEN = 'tok3n5ecret'
const PASSWORD = 'pa55w0rd'
const log = captureLog()
let service: BuiltService
let port: number

beforeAll(async () => {
  service = await buildApp({ logger: true, logStream: log.stream })
  // Port 0 lets the system pick a free port, which is read back for the raw socket.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  port = (service.app.server.address() as net.AddressInfo).port
})
afterAll(async () => {
  await service.app.close()
})

/** Writes raw bytes to the service and reads its whole answer. */
function raw(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request))
    let answer = ''
    socket.on('data', (chunk) => {
      answer += chunk
    })
    socket.on('error', reject)
    // Resolves when the connection closes, so it relies on the service ending it, as the parser's
    // refusals do; after an error the promise is already rejected and this call has no effect.
    socket.on('close', () => resolve(answer))
  })
}

function expectNoSecrets(text: string) {
  expect(text).not.toContain(TOKEN)
  expect(text).not.toContain(PASSWORD)
}

describe('framework errors', () => {
  it.each([
    ['an invalid byte in the path', `/api.php%c0?act=islog&token=${TOKEN}&password=${PASSWORD}`],
    ['a cut escape in the path', `/files/%E0%A4%A?token=${TOKEN}&password=${PASSWORD}`],
  ])('answers %s in the refusal form without the address', async (_case, url) => {
    const res = await service.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1, msg: '请求格式错误' })
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'content-security-policy': NOTHING_POLICY })
    expectNoSecrets(res.body)
    expectNoSecrets(log.text())
  })

  it('answers an address over the header limit with 431 in the refusal form, and logs no secret', async () => {
    // The 20,000 padding characters alone exceed Node's default header limit of 16 KiB, so the
    // parser stops with HPE_HEADER_OVERFLOW.
    const url = `/api.php?act=islog&token=${TOKEN}&password=${PASSWORD}&pad=${'x'.repeat(20_000)}`
    const answer = await raw(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    const [head, body] = answer.split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 431 /)
    expect(head).toMatch(/content-type: application\/json/i)
    expect(head).toContain(`Content-Security-Policy: ${NOTHING_POLICY}`)
    expect(JSON.parse(body)).toEqual({ code: 1, msg: '请求过长' })
    expectNoSecrets(log.text())
  })

  it('answers a request line the parser cannot read with 400 in the refusal form', async () => {
    // This parser error has no entry of its own in CLIENT_ERRORS, so it takes the fallback of 400.
    const answer = await raw(`NOT A REQUEST ${TOKEN}\r\n\r\n`)
    expect(answer).toMatch(/^HTTP\/1\.1 400 /)
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({ code: 1, msg: '请求格式错误' })
    expectNoSecrets(log.text())
  })
})
