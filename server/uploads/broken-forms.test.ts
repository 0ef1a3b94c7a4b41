// A multipart body that is broken or cut short is the caller's fault: both upload actions answer
// it in their list form with status 400 and log it as a warning, never as a failure of the service.
import type { InjectOptions } from 'fastify'
import type { BuiltService } from '../app'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { captureLog } from '../http/log-capture'
import { grantMembership } from '../membership/memberships'
import { pngPicture } from './pictures.testing'

const INCOMPLETE = { code: 0, list: { err: 1, msg: '上传内容不完整，请重新选择图片' } }
const BOUNDARY = '----broken-form'
const SUPER_KIND = 3

const log = captureLog()
let service: BuiltService
let token: string
let form: Buffer

beforeAll(async () => {
  service = await buildApp({ logger: true, logStream: log.stream, settings: { rateLimitPerMinute: 1e9, brandingUploadsPerHour: 1e9 } })
  const account = await signedInAccount(service.deps, '17712340001')
  await grantMembership(service.deps.db, { userId: account.id, kindId: SUPER_KIND, months: 1, orderId: null, now: Date.now() })
  token = account.token
  form = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    await pngPicture(16, 16),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
})
afterAll(async () => {
  await service.app.close()
})

const ADDRESSES = ['/api.php?act=upload', '/api.php?act=uploadimg&type=logo'] as const

function post(url: string, body: Buffer | string, type = `multipart/form-data; boundary=${BOUNDARY}`): InjectOptions {
  return { method: 'POST', url, headers: { 'content-type': type }, payload: body }
}

/** Lines of the log written since `from` characters, parsed. */
function linesSince(from: number): Array<Record<string, unknown>> {
  return log.text().slice(from).trim().split('\n').filter(Boolean).map(line => JSON.parse(line) as Record<string, unknown>)
}

const part = (name: string, head = '') => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${head}\r\n\r\n`

describe.each(ADDRESSES)('%s with a broken body', (url) => {
  it.each([
    ['no boundary in the type (curl --data abc)', 'abc', 'multipart/form-data'],
    ['garbage', '\u0000\u00FF\u00FE not a form at all', undefined],
    ['a file cut off before its boundary', `${part('img', '; filename="a.png"\r\nContent-Type: image/png')}\u0089PNG\r\n\u001A\n`, undefined],
    ['no closing boundary', `${part('token')}abc\r\n`, undefined],
    ['a boundary cut short', `${part('token')}abc\r\n--${BOUNDARY.slice(0, 5)}`, undefined],
    ['a part head cut short', `--${BOUNDARY}\r\nContent-Disposition: form-da`, undefined],
  ])('answers %s in the list form with status 400, logged as a warning', async (_case, body, type) => {
    const from = log.text().length
    const res = await service.app.inject(post(url, body, type))
    expect([res.statusCode, res.json()]).toEqual([400, INCOMPLETE])
    const lines = linesSince(from)
    expect(lines.map(l => l.level)).toEqual([40, 30])
    expect(lines[0]!.msg).toBe('upload body incomplete')
    expect(JSON.stringify(lines)).not.toContain(token)
  })

  it('answers every cut of a good form without a failure: the picture, or the 400 refusal', async () => {
    await fc.assert(fc.asyncProperty(fc.integer({ min: 0, max: form.length }), async (cut) => {
      const res = await service.app.inject(post(url, form.subarray(0, cut)))
      if (res.statusCode === 400)
        expect(res.json()).toEqual(INCOMPLETE)
      else
        expect([res.statusCode, res.json().code]).toEqual([200, 0])
    }), { numRuns: 60, seed: 20261231 })
    const whole = await service.app.inject(post(url, form))
    expect(whole.json()).toMatchObject({ code: 0, list: { err: 0, url: expect.any(String) } })
  })
})
