/*
 * Drives the web cloud functions over real HTTP against a local server, checking the request that
 * arrived as well as the result or error handed back. One server serves all the tests, so those
 * that reach it set their own reply first. The last test calls a closed origin instead, to make
 * the connection itself fail.
 */
import type { LocalServer } from './local-server.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLOUD_TOKEN_KEY, CloudFunctionError, createWebCloudFunctions } from './cloudFunctions'
import { createWebHttp } from './http'
import { closedOrigin, startLocalServer } from './local-server.testing'
import { createWebStorage } from './storage'

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
})
afterAll(() => server.close())

function adapter(baseUrl: string, token = '') {
  const storage = createWebStorage({ backing: null })
  if (token)
    storage.set(CLOUD_TOKEN_KEY, token)
  return createWebCloudFunctions({ baseUrl, http: () => createWebHttp({ timeoutMs: 2000 }), storage: () => storage, timeoutMs: 2000 })
}

describe('the web cloud functions', () => {
  it('posts the data by name to the cloud base with the stored cloud token, and answers the result', async () => {
    // The server is shared and the test reads the first recorded request, so older ones must go.
    server.received.length = 0
    server.reply(() => ({ body: { code: 0, result: { goodsList: [] } } }))
    const answer = await adapter(`${server.origin}/cloud`, 'tok-c').call('list-goods', { a: 1 })
    expect(answer).toEqual({ result: { goodsList: [] } })
    const [request] = server.received
    expect(request.method).toBe('POST')
    expect(request.url).toBe('/cloud/list-goods')
    expect(JSON.parse(request.text)).toEqual({ data: { a: 1 }, token: 'tok-c' })
  })

  // The second row has code 0 but no `result`, so it fails too, and without a `msg` the message is
  // ''.
  it.each([
    ['the function\'s refusal', { code: 1, msg: '订单不存在' }, '订单不存在'],
    ['an answer without a result', { code: 0 }, ''],
  ])('fails with %s', async (_case, body, message) => {
    server.reply(() => ({ body }))
    // The catch turns the rejection into a value; a call that wrongly resolved would fail the
    // instance check.
    const failure = await adapter(`${server.origin}/cloud`).call('order').catch(e => e)
    expect(failure).toBeInstanceOf(CloudFunctionError)
    expect(failure.message).toBe(message)
  })

  it('fails without a message when the service cannot be reached', async () => {
    const failure = await adapter(`${await closedOrigin()}/cloud`).call('pay').catch(e => e)
    expect(failure).toBeInstanceOf(CloudFunctionError)
    expect(failure.message).toBe('')
  })
})
