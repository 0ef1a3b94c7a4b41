/*
 * Two suites drive the service through its HTTP routes, each with a service and a bucket started
 * by serviceOnS3. storedThings makes an avatar, a poster and a share link for a new account and
 * hands back their addresses. The first suite compares those addresses with the bucket's object
 * names, then deletes the account or moves the clock past a poster's life and looks again. The
 * second makes the same things while the store is up, stops the store, and checks how each later
 * call is answered. Its tests share one account, so the one that deletes it has to run last.
 */
import type { S3Server } from '../../tests/support/s3-server'
// The service with FILE_STORE=s3 on a local S3-compatible server: what users store lands in the
// bucket, is read back through the service, and goes with the account; a store that fails is
// answered in each action's own form.
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startS3Server } from '../../tests/support/s3-server'
import { recordQuotation } from '../catalogue/quotation-logs'
import { FILE_STORE_UNAVAILABLE_MSG, sniffKind } from '../files'
import { membershipService } from '../membership/membership.testing'
import { screenFields, SMALL_QUOTATION } from '../poster/poster.testing'
import { expirePosters } from '../poster/storage'
import { jpegPicture } from '../uploads/pictures.testing'

const BASE = 'https://calc.example.cn'
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1)

/** A service of its own on a bucket of its own. */
async function serviceOnS3(): Promise<{ s3: S3Server, svc: TestService, stop: () => Promise<void> }> {
  const s3 = await startS3Server()
  const svc = await membershipService({ ...s3.settings, publicBaseUrl: BASE })
  return { s3, svc, stop: async () => {
    await svc.app.close()
    // The failing-store suite has already stopped the server by the time this runs, so an error
    // from a second stop is ignored and cannot fail the teardown.
    await s3.stop().catch(() => {})
  } }
}

function uploadAvatar(svc: TestService, token: string, picture: Buffer) {
  const boundary = '----s3-test'
  // Joined as buffers, because passing the picture's bytes through a string would damage them.
  // Each part opens with two dashes and the boundary, and the last line closes the body with two
  // more dashes after it.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return svc.app.inject({ method: 'POST', url: '/api.php?act=upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
}

function renderPoster(svc: TestService, token: string) {
  return svc.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getbaojianews',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(screenFields(SMALL_QUOTATION, {}, token)).toString(),
  })
}

/**
 * The ids, cycle and city match the quotation that storedThings records: "21,24", 3 and "1".
 */
const share = (svc: TestService, token: string, poster: string) => svc.get('sharequotation', { token, ids: '21,24', shijian: '3', city: '1', imgname: poster })
/**
 * Only the path is kept, since inject calls the app directly and the host in BASE is never
 * contacted.
 */
const fetchPath = (svc: TestService, address: string) => svc.app.inject({ method: 'GET', url: new URL(address).pathname })

/** An avatar, a poster and a share link of a new account, each checked as it is made. */
async function storedThings(svc: TestService) {
  const me = await svc.account()
  // The record the computation leaves, which the poster numbers.
  await recordQuotation(svc.deps.db, { userId: me.id, ids: '21,24', cycle: 3, cityKey: '1', cityName: '北京市', titles: SMALL_QUOTATION.titles.join('、'), children: [], zizi: [], total: '8360', wtf: '300', figures: { danjia: '', zc: '', cf: '', sb: '' } })
  const avatar = (await uploadAvatar(svc, me.token, await jpegPicture(16, 16))).json() as { list: { err: number, url: string } }
  expect(avatar.list).toMatchObject({ err: 0, url: expect.stringContaining(`${BASE}/files/`) })
  const poster = (await renderPoster(svc, me.token)).json() as { list: { err: number, imgname: string } }
  expect(poster.list).toMatchObject({ err: 0, imgname: expect.stringContaining(`${BASE}/files/`) })
  const link = await share(svc, me.token, poster.list.imgname)
  expect(link.list).toMatchObject({ err: 0, url: expect.stringMatching(/\/share\/[\w-]{43}$/) })
  return { me, avatar: avatar.list.url, poster: poster.list.imgname, shareUrl: link.list!.url as string }
}

describe('the service on an S3 store', () => {
  let s3: S3Server
  let svc: TestService
  let stop: () => Promise<void>
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment.
    ({ s3, svc, stop } = await serviceOnS3())
  })
  afterAll(() => stop())

  it('keeps an avatar, a poster and a share link\'s copy as objects, serves them through /files, and removes them with the account', async () => {
    const { me, avatar, poster, shareUrl } = await storedThings(svc)
    // The link's address does not contain the copy's object name, so it is read from the link's
    // row.
    const copy = (await svc.deps.db.selectFrom('share_links').select('image_name').where('user_id', '=', me.id).executeTakeFirstOrThrow()).image_name
    const names = [nameOf(avatar), nameOf(poster), copy]
    // Three different names show that the link has an object of its own and does not point at the
    // poster's.
    expect(new Set(names).size).toBe(3)
    expect(await s3.objectNames()).toEqual(expect.arrayContaining(names))

    for (const [address, kind] of [[avatar, 'jpg'], [poster, 'png']] as const) {
      const res = await fetchPath(svc, address)
      // The kind is sniffed from the raw bytes, so a right header over a damaged body still fails.
      expect([res.statusCode, res.headers['content-type'], sniffKind(res.rawPayload)]).toEqual([200, kind === 'jpg' ? 'image/jpeg' : 'image/png', kind])
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': 'default-src \'none\'' })
    }
    const picture = await svc.app.inject({ method: 'GET', url: `${new URL(shareUrl).pathname}/poster.png` })
    expect([picture.statusCode, picture.rawPayload.equals((await fetchPath(svc, poster)).rawPayload)]).toEqual([200, true])

    expect(await svc.get('delUser', { token: me.token })).toMatchObject({ code: 0, msg: '账号已注销' })
    const left = await s3.objectNames()
    // Lists the names still in the bucket, so a failure shows which object stayed behind.
    expect(names.filter(name => left.includes(name))).toEqual([])
    for (const address of [avatar, poster])
      expect((await fetchPath(svc, address)).statusCode).toBe(404)
  })

  it('removes a poster\'s object once the poster has expired', async () => {
    // Drawn with an empty token, so this test does not depend on the account deleted above.
    const poster = ((await renderPoster(svc, '')).json() as { list: { imgname: string } }).list.imgname
    expect(await s3.objectNames()).toContain(nameOf(poster))
    // Passing a later moment avoids waiting: with a life of 60 seconds it lies 61,000 ms ahead.
    const later = Date.now() + (svc.deps.settings.posterTtlSeconds + 1) * 1000
    expect(await expirePosters({ db: svc.deps.db, files: svc.deps.files, ttlSeconds: svc.deps.settings.posterTtlSeconds }, later)).toBeGreaterThanOrEqual(1)
    expect(await s3.objectNames()).not.toContain(nameOf(poster))
  })

  it('answers ready with the bucket reachable', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/readyz' })
    expect([res.statusCode, res.json().files]).toEqual([200, 'ok'])
  })
})

describe('the service whose S3 store fails', () => {
  let svc: TestService
  let stop: () => Promise<void>
  let made: Awaited<ReturnType<typeof storedThings>>
  beforeAll(async () => {
    let s3: S3Server
    ({ s3, svc, stop } = await serviceOnS3())
    // Must come before the stop below, because the later tests need a real token and addresses of
    // files that were stored.
    made = await storedThings(svc)
    await s3.stop()
  })
  afterAll(() => stop())

  const refusedInList = { code: 0, list: { err: 1, msg: FILE_STORE_UNAVAILABLE_MSG } }

  // Each case is a function because this table is built before beforeAll has set svc and made.
  it.each<[string, () => Promise<{ statusCode: number, json: () => unknown }>]>([
    ['an avatar upload', async () => uploadAvatar(svc, made.me.token, await jpegPicture(16, 16))],
    ['a poster', () => renderPoster(svc, made.me.token)],
    ['a share link\'s copy', async () => {
      const answer = await share(svc, made.me.token, made.poster)
      // svc.get gives the parsed answer, so it is wrapped to look like an inject response; the
      // status here is a constant, not a measured one.
      return { statusCode: 200, json: () => answer }
    }],
  ])('refuses %s in the action\'s list form', async (_case, call) => {
    const res = await call()
    expect([res.statusCode, res.json()]).toEqual([200, refusedInList])
  })

  it('answers a stored file 503 in the envelope, and the share link\'s picture 503 in its page\'s form', async () => {
    const file = await fetchPath(svc, made.poster)
    // 503 and not 404: a store that cannot be reached must not be taken for a file that is gone.
    expect([file.statusCode, file.json()]).toEqual([503, { code: 1, msg: FILE_STORE_UNAVAILABLE_MSG }])
    const picture = await svc.app.inject({ method: 'GET', url: `${new URL(made.shareUrl).pathname}/poster.png` })
    expect([picture.statusCode, picture.body]).toEqual([503, FILE_STORE_UNAVAILABLE_MSG])
  })

  it('is not ready', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/readyz' })
    expect([res.statusCode, res.json().files]).toEqual([503, 'failed'])
  })

  it('still deletes an account: the files it leaves behind never undo the deletion', async () => {
    expect(await svc.get('delUser', { token: made.me.token })).toMatchObject({ code: 0, msg: '账号已注销' })
    // The account's row stays and is marked by deleted_at, so the mark is what proves the deletion
    // held.
    expect((await svc.deps.db.selectFrom('users').select('deleted_at').where('id', '=', made.me.id).executeTakeFirstOrThrow()).deleted_at).not.toBeNull()
  })
})
