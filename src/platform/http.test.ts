/*
 * Drives the HTTP client against a local server, so that real requests, headers and bodies are
 * compared. Each test sets the server's reply, makes one or more calls, then looks at the result
 * or at what the server recorded. Answers of any tested status must resolve, and only time-outs
 * and refused connections reject, as an HttpTransportError. The pure helpers for file names, body
 * parsing and token masking are tested directly at the end.
 */
import type { LocalServer } from './local-server.testing'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createWebHttp, fileNameOf, HttpTransportError, maskToken, parseBody } from './http'
import { closedOrigin, startLocalServer } from './local-server.testing'

let server: LocalServer
/**
 * Shared by the tests that need no special limit; 2000 ms also acts as the ceiling that a call's
 * own time-out can only shorten.
 */
const http = createWebHttp({ timeoutMs: 2000 })

beforeAll(async () => {
  server = await startLocalServer()
})
beforeEach(() => {
  // Emptied in place, so the server object keeps the same array, and tests can read their own
  // first request at index 0.
  server.received.length = 0
})
afterAll(() => server.close())

describe('request', () => {
  it.each([
    [
      200,
      {
        code: 0,
        list: [1],
      },
      {
        code: 0,
        list: [1],
      },
    ],
    [
      404,
      { code: 1, msg: '未知的操作' },
      { code: 1, msg: '未知的操作' },
    ],
    [500, 'Internal error', 'Internal error'],
    [200, '', ''],
  ])('should resolve status %i with the body parsed when it is JSON', async (status, body, data) => {
    server.reply(() => ({ status, body }))
    const response = await http.request({ url: `${server.origin}/api.php`, method: 'GET' })
    expect(response).toMatchObject({ status, data })
  })

  // The body starts with a brace, which is enough for parseBody to try JSON whatever the content
  // type says.
  it('should read a JSON body sent with another content type', async () => {
    server.reply(() => ({
      body: '{"list":{"err":0}}',
      headers: { 'content-type': 'text/html' },
    }))
    const response = await http.request({ url: `${server.origin}/api.php`, method: 'GET' })
    expect(response.data).toEqual({
      list: { err: 0 },
    })
    expect(response.headers['content-type']).toBe('text/html')
  })

  it('should send method, headers and body, and no body with GET', async () => {
    await http.request({
      url: `${server.origin}/a`,
      method: 'POST',
      headers: { 'X-One': '1' },
      body: 'a=1',
    })
    // fetch throws when a GET is given a body, so the client has to drop it before the call;
    // passing it on would surface as a "network" failure.
    await http.request({ url: `${server.origin}/b`, method: 'GET', body: 'ignored' })
    expect(server.received.map(r => [r.method, r.url, r.text])).toEqual([
      ['POST', '/a', 'a=1'],
      ['GET', '/b', ''],
    ])
    expect(server.received[0].headers['x-one']).toBe('1')
  })

  // Both rows end up with a 50 ms limit: the first from the client's ceiling with no time-out of
  // the call, the second because 50 is below the shared 2000. The reply is held back for 400 ms,
  // well past either.
  it.each([
    [
      'the app-wide ceiling',
      undefined,
      createWebHttp({ timeoutMs: 50 }),
    ],
    ['a shorter time-out of the call', 50, http],
  ])('should reject with a time-out after %s', async (_, timeout, adapter) => {
    server.reply(() => ({
      body: { code: 0 },
      delayMs: 400,
    }))
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields.
    const error = await adapter.request({ url: `${server.origin}/slow`, method: 'GET', timeout }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpTransportError)
    expect(error).toMatchObject({ reason: 'timeout', method: 'GET' })
  })

  it('should reject a refused connection without showing the token of the address', async () => {
    const origin = await closedOrigin()
    const error = await http.request({ url: `${origin}/api.php?act=uploadimg&token=secret-1`, method: 'GET' }).catch((e: unknown) => e)
    expect(error).toMatchObject({ reason: 'network' })
    expect((error as Error).message).not.toContain('secret-1')
    // The error's constructor masks the address before building the message, so the parameter
    // stays visible and only its value is replaced.
    expect((error as Error).message).toContain('token=***')
  })
})

describe('upload', () => {
  it('should send the form fields before the file and resolve with the parsed answer', async () => {
    server.reply(() => ({
      body: {
        code: 0,
        list: { url: '/files/x.png' },
      },
    }))
    const progress: number[] = []
    const answer = await http.upload({
      url: `${server.origin}/api.php?act=upload`,
      file: new Blob(['PNGDATA'], { type: 'image/png' }),
      fileName: 'avatar.png',
      fieldName: 'img',
      formData: { token: 'T1' },
      onProgress: p => progress.push(p.percent),
    })
    expect(answer).toMatchObject({
      status: 200,
      data: {
        list: { url: '/files/x.png' },
      },
    })
    const { text, headers } = server.received[0]
    // The boundary is generated by fetch from the FormData; a content type set by hand would lack
    // it and leave the body unreadable for the service.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const tokenAt = text.indexOf('name="token"')
    const fileAt = text.indexOf('name="img"; filename="avatar.png"')
    // indexOf gives -1 for a missing field, which would make the order check below pass by itself.
    expect(tokenAt).toBeGreaterThan(-1)
    expect(fileAt).toBeGreaterThan(tokenAt)
    expect(text).toContain('PNGDATA')
    expect(progress.at(-1)).toBe(100)
  })
})

describe('download', () => {
  it.each([
    [
      'Content-Disposition',
      '/files/abc',
      { 'content-disposition': 'attachment; filename*=UTF-8\'\'%E6%8A%A5%E4%BB%B7%E5%8D%95.pdf' },
      '报价单.pdf',
    ],
    [
      'the address',
      '/files/poster-1.png',
      {},
      'poster-1.png',
    ],
  ])('should name the file after %s', async (_, path, headers, fileName) => {
    server.reply(() => ({
      body: 'FILE',
      headers: { 'content-type': 'application/octet-stream', ...headers },
    }))
    const result = await http.download({ url: `${server.origin}${path}` })
    expect(result.status).toBe(200)
    expect(result.fileName).toBe(fileName)
    expect(await result.blob.text()).toBe('FILE')
  })

  // A missing file still comes back with a blob, holding the error body, so callers have to look
  // at the status before keeping it.
  it('should resolve an answer that is not 200 with its status', async () => {
    server.reply(() => ({ status: 404, body: 'missing' }))
    expect((await http.download({ url: `${server.origin}/files/none.png` })).status).toBe(404)
  })
})

describe('helpers', () => {
  // The header wins over the address, as a.pdf gives way in the first two rows. In the third, the
  // query is cut off first, leaving c%20d.png as the last segment, which decodes to "c d.png".
  it.each([
    ['https://x/a.pdf', 'attachment; filename*=UTF-8\'\'%E6%8A%A5%E4%BB%B7.pdf', '报价.pdf'],
    ['https://x/a.pdf', 'inline; filename=b.pdf', 'b.pdf'],
    ['https://x/dir/c%20d.png?v=1', '', 'c d.png'],
  ])('should name %s with %j as %s', (url, disposition, expected) => {
    expect(fileNameOf(url, disposition)).toBe(expected)
  })

  // Text that fails to parse is returned unchanged instead of throwing. A bare 5 becomes a number
  // only under a JSON content type, since it lacks the opening bracket or brace that triggers
  // parsing otherwise.
  it.each([
    [
      '{"a":1}',
      'text/plain',
      { a: 1 },
    ],
    [
      '[1]',
      '',
      [1],
    ],
    ['{broken', 'application/json', '{broken'],
    ['5', 'application/json', 5],
    ['5', 'text/plain', '5'],
  ])('should parse %j sent as %j', (text, type, expected) => {
    expect(parseBody(text, type)).toEqual(expected)
  })

  // Masking stops at the next ampersand, so x=1 after the token survives.
  it('should mask every token in an address', () => {
    expect(maskToken('/api.php?act=uploadimg&type=logo&token=abc&x=1')).toBe('/api.php?act=uploadimg&type=logo&token=***&x=1')
    expect(maskToken('/api.php?token=abc')).toBe('/api.php?token=***')
  })
})
