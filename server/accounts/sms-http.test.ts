/*
 * Checks the http text-message sender against a real server on the loopback interface, first by
 * calling the sender directly and then through the whole service and its `sendyzm` action.
 * `gateway` records what arrives and answers with a chosen status or stays silent, and the tests
 * compare the recorded requests, the rejections and the captured log. Started servers and apps
 * leave a closing function in `closers`, which is emptied after each test.
 */
import type { AddressInfo } from 'node:net'
import type { Settings } from '../settings'
import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { captureLog } from '../http/log-capture'
import { createHttpSender } from './sms-http'

const closers: (() => Promise<void>)[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the functions over, so a later test does not close
  // the same servers again.
  await Promise.all(closers.splice(0).map(close => close()))
})

interface Received { authorization?: string, contentType?: string, body: unknown }

/** A local text-message gateway on a free loopback port that answers `status`, or never answers. */
async function gateway(status: number | 'silent') {
  const received: Received[] = []
  const server = http.createServer((req, res) => {
    let text = ''
    req.on('data', (chunk) => {
      text += chunk
    })
    req.on('end', () => {
      // Recorded before the answer goes out, so the request is already in `received` when
      // `sendCode` resolves.
      received.push({ authorization: req.headers.authorization, contentType: req.headers['content-type'], body: JSON.parse(text) })
      if (status !== 'silent')
        res.writeHead(status).end('{}')
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`
  closers.push(() => new Promise((resolve) => {
    // `close` calls back when no connection is left; a kept-alive or unanswered one could delay
    // it, so they are cut first.
    server.closeAllConnections()
    server.close(() => resolve())
  }))
  return { url, received }
}

const PHONE = '13800001234'
const TOKEN = 'gateway-s3cret'
// The http sender writes nothing to the log itself.
const message = () => ({ phone: PHONE, code: '0429', log: {} as never })

describe('the http text-message sender', () => {
  it('posts the number and the code as JSON with the bearer token', async () => {
    const { url, received } = await gateway(200)
    await createHttpSender({ url, token: TOKEN }).sendCode(message())
    expect(received).toEqual([{ authorization: `Bearer ${TOKEN}`, contentType: 'application/json', body: { phone: PHONE, code: '0429' } }])
  })

  it.each([
    ['a refusal', 503 as const],
    ['a client error', 401 as const],
    ['no answer within the time limit', 'silent' as const],
  ])('counts %s as not sent', async (_case, status) => {
    const { url } = await gateway(status)
    // 503 and 401 reject because `res.ok` is false; the silent gateway rejects when the abort
    // signal fires, after 300 ms here instead of the default 5000.
    await expect(createHttpSender({ url, token: TOKEN, timeoutMs: 300 }).sendCode(message())).rejects.toThrow()
  })
})

describe('a code send through the http sender', () => {
  async function serviceSending(url: string, settings: Partial<Settings> = {}) {
    const log = captureLog()
    const { app } = await buildApp({ logger: true, logStream: log.stream, settings: { smsMode: 'http', smsHttpUrl: url, smsHttpToken: TOKEN, ...settings } })
    closers.push(() => app.close())
    const send = async () => (await app.inject({ method: 'GET', url: `/api.php?app=Default&act=sendyzm&mobile=${PHONE}` })).json()
    return { send, log }
  }

  it('answers success once the gateway has taken the code, and logs neither the token nor the number', async () => {
    const { url, received } = await gateway(200)
    const { send, log } = await serviceSending(url)
    expect(await send()).toEqual({ code: 0, msg: '发送成功' })
    expect(received).toHaveLength(1)
    expect((received[0].body as { code: string }).code).toMatch(/^\d{4}$/)
    expect(log.text()).not.toContain(TOKEN)
    expect(log.text()).not.toContain(PHONE)
  })

  it('answers the failure the code screens show when the gateway refuses', async () => {
    const { url } = await gateway(500)
    const { send, log } = await serviceSending(url)
    expect(await send()).toEqual({ code: 1, msg: '验证码发送失败，请稍后重试' })
    expect(log.text()).not.toContain(TOKEN)
  })
})
