// Action and cloud answers are personal (a card, a bill, a message): no proxy or browser may keep
// any of them, refusals and failures included. Other answers keep their own caching.
import type { InjectOptions } from 'fastify'
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { pngPicture } from '../uploads/pictures.testing'

let service: BuiltService
let token: string
// One service and one signed-in account serve the whole file; the rate-limit test builds its own,
// so that its low limit does not touch the other cases.
beforeAll(async () => {
  service = await buildApp()
  token = (await signedInAccount(service.deps, '17712340003')).token
})
afterAll(async () => {
  await service.app.close()
})

/**
 * This and `post` only describe a request; nothing is sent until the description is passed to
 * inject.
 */
const get = (url: string): InjectOptions => ({ method: 'GET', url })
const post = (url: string, payload: string, type = 'application/json'): InjectOptions => ({ method: 'POST', url, headers: { 'content-type': type }, payload })

describe('the caching of answers', () => {
  // Each request is a function because the table is read while the tests are being collected,
  // before beforeAll has set `token`; built directly, the personal cases would carry "undefined"
  // as their token.
  it.each<[string, () => InjectOptions, number]>([
    ['an answer encoded once from reference data', () => get('/api.php?app=Default&act=getzz'), 200],
    ['a personal answer', () => get(`/api.php?app=Default&act=getCardData&token=${token}`), 200],
    ['a personal answer to a form post', () => post('/api.php?app=Default&act=getBill', `token=${token}&page=1`, 'application/x-www-form-urlencoded'), 200],
    ['a refusal for want of a session', () => get('/api.php?app=Default&act=getCardData'), 200],
    ['an unknown action', () => get('/api.php?app=Default&act=nothing'), 404],
    ['a broken JSON body', () => post('/api.php?app=Default&act=getzz', '{"token":'), 400],
    ['a broken upload', () => post('/api.php?act=upload', 'abc', 'multipart/form-data'), 400],
    ['a poster refusal', () => get('/poster/api.php?app=Default&act=getbaojianews'), 200],
    ['an unknown poster action', () => get('/poster/api.php?app=Default&act=nothing'), 404],
    ['a cloud function', () => post('/cloud/list-goods', '{"data":{}}'), 200],
    ['an unknown cloud function', () => post('/cloud/nothing', '{}'), 404],
    ['a cloud address asked with GET', () => get('/cloud/list-goods'), 404],
    ['a malformed cloud address', () => post('/cloud/%zz', '{}'), 400],
  ])('is no-store on %s', async (_case, request, status) => {
    const res = await service.app.inject(request())
    // Status and header are compared together, so a case cannot pass on another answer than the
    // one it names: a missing session is refused with 200, an unknown action with 404.
    expect([res.statusCode, res.headers['cache-control']]).toEqual([status, 'no-store'])
  })

  it('is no-store on a rate-limited action', async () => {
    const limited = await buildApp({ settings: { rateLimitPerMinute: 1 } })
    // The second request is sent only after the first is answered, which fixes the order: with a
    // limit of 1 the first gets 200 and the second 429.
    const answers = [await limited.app.inject(get('/api.php?app=Default&act=getzz')), await limited.app.inject(get('/api.php?app=Default&act=getzz'))]
    // Closed before the check, so a failed expectation does not leave this extra service open.
    await limited.app.close()
    expect(answers.map(res => [res.statusCode, res.headers['cache-control']])).toEqual([[200, 'no-store'], [429, 'no-store']])
  })

  it('leaves the other answers their own caching', async () => {
    // A real stored picture is needed for the first address, since a missing file, the second
    // address, carries no caching header at all.
    const stored = (await service.deps.files.store(await pngPicture(1, 1), ['png']))!
    // `/api.php.bak` begins like the action address but is not one: were no-store set by the
    // beginning of the path alone, it would appear here.
    const answers = await Promise.all([`/files/${stored.name}`, '/files/missing.png', '/nowhere', '/api.php.bak', '/public/catalogue/banner-1.svg'].map(url => service.app.inject(get(url))))
    // undefined means that the header is absent. The two files that exist differ as well: the
    // stored one is private for an hour, the catalogue banner public with an age of 0.
    expect(answers.map(res => res.headers['cache-control'])).toEqual(['private, max-age=3600', undefined, undefined, undefined, 'public, max-age=0'])
  })
})
