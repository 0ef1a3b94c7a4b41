// The native shells' web views call the service from their own origins: a preflight from each is
// answered when CORS_ORIGINS lists it, and from nowhere else.
import type { BuiltService } from './app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { loadSettings } from './settings'

/**
 * Builds two services, one whose settings list both shell origins and one with the default list,
 * and sends them requests through `inject`, so no port is opened. The checks turn on the
 * `access-control-allow-origin` header, since a browser goes by it.
 */
const ANDROID_SHELL = 'https://localhost'
const IOS_SHELL = 'capacitor://localhost'

let listed: BuiltService
let unlisted: BuiltService

beforeAll(async () => {
  // The origins pass through `loadSettings` as one string, so the splitting of the list, the space
  // after the comma included, is tested too.
  const { corsOrigins } = loadSettings({ CORS_ORIGINS: `${ANDROID_SHELL}, ${IOS_SHELL}` })
  listed = await buildApp({ settings: { corsOrigins } })
  unlisted = await buildApp({ settings: { corsOrigins: loadSettings({}).corsOrigins } })
})
afterAll(async () => {
  await listed.app.close()
  await unlisted.app.close()
})

function preflight(service: BuiltService, origin: string) {
  return service.app.inject({
    method: 'OPTIONS',
    url: '/api.php?app=Default&act=getzz',
    headers: { 'origin': origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  })
}

describe('calls from the native shells', () => {
  it.each([ANDROID_SHELL, IOS_SHELL])('should answer a preflight from %s when listed', async (origin) => {
    const res = await preflight(listed, origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
    expect(String(res.headers['access-control-allow-headers'])).toContain('content-type')
  })

  // The services are given as functions because this table is built while the tests are collected,
  // before `beforeAll` has assigned them.
  it.each([
    ['another origin, though the shells are listed', () => listed, 'https://evil.example'],
    ['the Android shell, unlisted (the default)', () => unlisted, ANDROID_SHELL],
    ['the iOS shell, unlisted (the default)', () => unlisted, IOS_SHELL],
  ])('should allow no call from %s', async (_, service, origin) => {
    const res = await preflight(service(), origin)
    // The status is left open: without this header a browser keeps the call from the page whatever
    // the status.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  // A passed preflight is not enough: the browser hides the real answer from the page unless that
  // answer carries the header as well.
  it('should let the answer itself be read by a listed shell', async () => {
    const res = await listed.app.inject({ method: 'GET', url: '/api.php?app=Default&act=getzz', headers: { origin: IOS_SHELL } })
    expect(res.json()).toMatchObject({ code: 0 })
    expect(res.headers['access-control-allow-origin']).toBe(IOS_SHELL)
  })
})
