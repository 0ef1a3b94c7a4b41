// @vitest-environment happy-dom
// Where XMLHttpRequest exists (browsers), uploads go through it for their progress events.
import type { LocalServer } from './local-server.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebHttp } from './http'
import { closedOrigin, startLocalServer } from './local-server.testing'

let server: LocalServer
/**
 * Lets a page of any origin read the answer; without it a cross-origin XMLHttpRequest ends in
 * onerror, and the upload would reject although the server had replied.
 */
const CORS = { 'access-control-allow-origin': '*' }

beforeAll(async () => {
  server = await startLocalServer()
})
afterAll(() => server.close())

describe('upload through XMLHttpRequest', () => {
  it('should send the fields before the file and resolve with the parsed answer', async () => {
    server.reply(() => ({
      body: {
        code: 0,
        list: { err: 0 },
      },
      headers: CORS,
    }))
    const progress: number[] = []
    const answer = await createWebHttp({ timeoutMs: 2000 }).upload({
      url: `${server.origin}/api.php?act=uploadimg&type=logo&token=T`,
      file: new Blob(['LOGO'], { type: 'image/png' }),
      fileName: 'logo.png',
      fieldName: 'img',
      formData: { note: 'n' },
      onProgress: p => progress.push(p.percent),
    })
    expect(answer).toMatchObject({
      status: 200,
      data: {
        code: 0,
        list: { err: 0 },
      },
    })
    // Nothing here empties the list of received requests, so the newest entry is taken instead of
    // the first.
    const { text } = server.received.at(-1)!
    expect(text.indexOf('name="note"')).toBeLessThan(text.indexOf('name="img"; filename="logo.png"'))
    expect(text).toContain('LOGO')
    // Holds with or without a final progress event: if none reported the end, onload reports the
    // file's size as both loaded and total, here 4 of 4, which gives 100.
    expect(progress.at(-1)).toBe(100)
  })

  it('should reject when the service cannot be reached', async () => {
    // The reason tells the two failures apart: a refused connection reaches onerror and gives
    // "network", while running into the 2000 ms limit would give "timeout".
    const origin = await closedOrigin()
    const upload = createWebHttp({ timeoutMs: 2000 }).upload({
      url: `${origin}/api.php?act=upload`,
      file: new Blob(['x']),
      fileName: 'a.png',
      fieldName: 'img',
    })
    await expect(upload).rejects.toMatchObject({ name: 'HttpTransportError', reason: 'network' })
  })
})
