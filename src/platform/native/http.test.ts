/*
 * Runs the native HTTP client with a fake plugin that answers in-process, so nothing goes over the
 * network. A test sets the plugin's answer, calls the adapter and checks the options the plugin
 * received, the translated answer or the kind of rejection. SERVICE and PAGE have different hosts,
 * which is what sends calls to the plugin; the last test uses a relative address to take the other
 * branch.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { HttpAdapter } from '../http'
import { describe, expect, it, vi } from 'vitest'
import { isTransportError } from '../http'
import { createNativeHttp } from './http'

const SERVICE = 'https://api.example.cn/api.php'
const PAGE = 'https://localhost/index.html'

function answering(response: Partial<HttpResponse>) {
  // `_options` goes unread here, but its type is what the tests get when they look into
  // `mock.calls[n][0]`.
  return vi.fn(async (_options: HttpOptions): Promise<HttpResponse> => ({ status: 200, data: '', headers: {}, url: SERVICE, ...response }))
}

function httpWith(request: ReturnType<typeof answering>, web?: HttpAdapter) {
  // Without `web` the adapter builds its own web client, which calls to SERVICE do not reach. The
  // ceiling of 200 ms ends a hanging call early.
  return createNativeHttp({ plugin: { request }, web, pageUrl: PAGE, timeoutMs: 200 })
}

describe('the native HTTP client', () => {
  // Parsing does not hang on the content type alone: '{"code":0}' sent as text/html still becomes
  // an object, while '7.6.2' stays a string.
  it.each<[string, unknown, Record<string, string>, unknown]>([
    ['JSON the plugin parsed', { code: 0, list: [1] }, { 'Content-Type': 'application/json' }, { code: 0, list: [1] }],
    ['JSON sent as text', '{"code":0}', { 'Content-Type': 'text/html' }, { code: 0 }],
    ['plain text', '7.6.2', { 'Content-Type': 'text/plain' }, '7.6.2'],
  ])('answers %s with lower-case headers', async (_, data, headers, expected) => {
    const http = httpWith(answering({ status: 200, data, headers }))
    const answer = await http.request({ url: SERVICE, method: 'GET' })
    expect(answer.data).toEqual(expected)
    expect(answer.headers['content-type']).toBe(headers['Content-Type'])
  })

  it('sends the method, headers and body, a body always with its type, and none with a GET', async () => {
    // One spy serves all three calls, so the indexes into `mock.calls` follow the order of the
    // requests.
    const request = answering({})
    const http = httpWith(request)
    await http.request({ url: SERVICE, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' })
    await http.request({ url: SERVICE, method: 'GET', body: 'ignored' })
    await http.request({ url: SERVICE, method: 'POST', body: 'note' })
    expect(request.mock.calls[0][0]).toMatchObject({ url: SERVICE, method: 'POST', data: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(request.mock.calls[1][0].data).toBeUndefined()
    // Android's plugin would drop a body without a type.
    expect(request.mock.calls[2][0]).toMatchObject({ data: 'note', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } })
  })

  it('resolves an error status as an answer', async () => {
    const answer = await httpWith(answering({ status: 502, data: 'Bad Gateway' })).request({ url: SERVICE, method: 'GET' })
    expect(answer).toMatchObject({ status: 502, data: 'Bad Gateway' })
  })

  it('rejects a failed call as a transport failure with the token masked', async () => {
    const request = vi.fn(() => Promise.reject(new Error('Unable to resolve host')))
    const call = createNativeHttp({ plugin: { request }, pageUrl: PAGE }).request({ url: `${SERVICE}?act=upload&token=secret`, method: 'GET' })
    await expect(call).rejects.toSatisfy(isTransportError)
    await expect(call).rejects.toMatchObject({ reason: 'network', url: expect.not.stringContaining('secret') })
  })

  it('rejects as timed out when the whole exchange outlasts the time-out, whatever the plugin\'s own ones', async () => {
    // Never settles, so only the adapter's own timer can end the call.
    const request = vi.fn(() => new Promise<HttpResponse>(() => {}))
    // The shorter limit wins: 10 is positive and below the ceiling of 30, so the timer and both of
    // the plugin's time-outs get 10.
    const call = createNativeHttp({ plugin: { request }, pageUrl: PAGE, timeoutMs: 30 }).request({ url: SERVICE, method: 'GET', timeout: 10 })
    await expect(call).rejects.toMatchObject({ name: 'HttpTransportError', reason: 'timeout' })
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 10, readTimeout: 10 }))
  })

  it('uploads the fields and the file as a multipart body the shell writes, and reports the end', async () => {
    const request = answering({ data: '{"code":0,"url":"/files/a.png"}' })
    const onProgress = vi.fn()
    const answer = await httpWith(request).upload({
      url: `${SERVICE}?act=uploadimg`,
      file: new Blob(['png!'], { type: 'image/png' }),
      fileName: 'a.png',
      fieldName: 'file',
      formData: { kind: 'logo' },
      headers: { 'content-type': 'text/plain', 'X-Trace': '1' },
      onProgress,
    })
    expect(answer.data).toEqual({ code: 0, url: '/files/a.png' })
    const sent = request.mock.calls[0][0]
    expect(sent).toMatchObject({ method: 'POST', dataType: 'formData', headers: { 'Content-Type': 'multipart/form-data', 'X-Trace': '1' } })
    // The caller's lower-case header is removed before the adapter adds its own; left in, the
    // plugin would get two content types under different spellings.
    expect(sent.headers).not.toHaveProperty('content-type')
    expect(sent.data).toEqual([
      { type: 'string', key: 'kind', value: 'logo' },
      { type: 'base64File', key: 'file', value: btoa('png!'), fileName: 'a.png', contentType: 'image/png' },
    ])
    // 'png!' is 4 bytes. The numbers come from the file's size once the answer is in, not from the
    // plugin.
    expect(onProgress).toHaveBeenCalledWith({ loaded: 4, total: 4, percent: 100 })
  })

  it('downloads a file from the plugin\'s base64 answer, named by its Content-Disposition', async () => {
    // 0xFF cannot occur in UTF-8 text, so the equality at the end shows the decoded characters
    // were copied as raw bytes, not encoded again as text.
    const bytes = new Uint8Array([0x50, 0x4B, 0x03, 0x04, 0xFF])
    const request = answering({ data: btoa(String.fromCharCode(...bytes)), headers: { 'Content-Disposition': 'attachment; filename="vantoq-7.6.2.apk"', 'Content-Type': 'application/vnd.android.package-archive' } })
    const result = await httpWith(request).download({ url: 'https://api.example.cn/app.apk' })
    expect(request.mock.calls[0][0].responseType).toBe('blob')
    expect(result.fileName).toBe('vantoq-7.6.2.apk')
    expect(new Uint8Array(await result.blob.arrayBuffer())).toEqual(bytes)
  })

  it('keeps a failed download\'s answer as its text', async () => {
    // 'Not Found' would pass as base64: without its space it has eight letters, which decode to
    // six bytes. Only the status of 404 keeps the adapter from decoding it.
    const result = await httpWith(answering({ status: 404, data: 'Not Found' })).download({ url: 'https://api.example.cn/app.apk' })
    expect(result.status).toBe(404)
    expect(await result.blob.text()).toBe('Not Found')
  })

  it('leaves calls to the page\'s own origin on the web client', async () => {
    const request = answering({})
    const web = { request: vi.fn(async () => ({ status: 200, data: 'local', headers: {} })), upload: vi.fn(), download: vi.fn() }
    // Resolved against PAGE, the relative address keeps the page's protocol and host, so the call
    // counts as the page's own.
    const answer = await httpWith(request, web).request({ url: './static/data.json', method: 'GET' })
    expect(answer.data).toBe('local')
    expect(request).not.toHaveBeenCalled()
  })
})
