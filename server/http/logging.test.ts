/*
 * Checks what a log line may hold, by sending the service's log to memory and reading it back as
 * text. Phone masking is tried first on plain strings and then through a running service, where it
 * must also cover lines that are not about a request. The tests that build a service follow one
 * order: capture the log, send requests by injection, close the app, and only then read the text.
 * The share-link test also needs a signed-in account, a stored quotation and a poster file before
 * it can ask for a link.
 */
import { describe, expect, it } from 'vitest'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { maskPhones } from '../phone-mask'
import { pngPicture } from '../uploads/pictures.testing'
import { captureLog } from './log-capture'

describe('phone numbers in the log', () => {
  // Both directions matter: 8615012345678 loses its country code along with the hidden digits and
  // becomes seven stars and 5678, while the thirteen digits of a millisecond time stay whole
  // although they start with 17, and 12012345678 stays because no mobile number starts with 12.
  it.each([
    ['a bare number', 'code for 13800001234: 0429', 'code for *******1234: 0429'],
    ['a number in an address', '/api.php?act=sendyzm&mobile=13912345678&x=1', '/api.php?act=sendyzm&mobile=*******5678&x=1'],
    ['a number with the country code', 'tel=8615012345678', 'tel=*******5678'],
    ['a millisecond time', '"time":1798115506578', '"time":1798115506578'],
    ['eleven digits not a mobile number', 'id=12012345678', 'id=12012345678'],
  ])('masks %s to its last four digits only when it is a mobile number', (_case, line, masked) => {
    expect(maskPhones(line)).toBe(masked)
  })

  it('leaves only the last four digits in the request log and in the development sender\'s line', async () => {
    const log = captureLog()
    const { app } = await buildApp({ logger: true, logStream: log.stream })
    const res = await app.inject({ method: 'GET', url: '/api.php?app=Default&act=sendyzm&mobile=13800001234' })
    // Closed before the text is read, so that a line written late is still part of what is
    // checked.
    await app.close()
    expect(res.json()).toEqual({ code: 0, msg: '发送成功' })
    const text = log.text()
    expect(text).toContain('"url":"/api.php?app=Default&act=sendyzm&mobile=*******1234"')
    // The pattern wants exactly seven stars before 1234, and the four-digit code still legible
    // after it: masking must not swallow the rest of the line.
    expect(text).toMatch(/text-message code for \*{7}1234: \d{4}/)
    expect(text).not.toContain('13800001234')
  })

  it('writes one line per request, with its address, status and time but never its body', async () => {
    const log = captureLog()
    const { app } = await buildApp({ logger: true, logStream: log.stream })
    await app.inject({ method: 'POST', url: '/api.php?app=Default&act=getzz', payload: { note: 'a body the log never shows' } })
    await app.close()
    // Each line is a JSON object of its own. Without the trim, the newline at the end would leave
    // an empty last piece that JSON.parse rejects.
    const lines = log.text().trim().split('\n').map(line => JSON.parse(line) as Record<string, unknown>)
    // Holds because the log controller writes nothing when a request comes in; Fastify's usual
    // pair of lines would make this two.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ req: { method: 'POST', url: '/api.php?app=Default&act=getzz' }, res: { statusCode: 200 }, msg: 'request completed' })
    expect(lines[0].responseTime).toEqual(expect.any(Number))
    // Searches the raw text rather than one field, so the body is found wherever it might have
    // been written.
    expect(log.text()).not.toContain('a body the log never shows')
  })

  // The first two show the shortened form, which repeats `app=Default` only if the caller sent it.
  // The last has a hot action's name but app=Other, so it takes the ordinary path: the query is
  // kept and only the token's value replaced.
  it.each([
    ['a priced quotation, without its staff map', `/api.php?app=Default&act=getbaojiadannewsa&ids=21&data=${encodeURIComponent('{"1-2":1}')}&token=t0ken`, '/api.php?app=Default&act=getbaojiadannewsa'],
    ['the home data, without its device facts', '/api.php?act=getIndexData&bm_model=22081212C&token=t0ken', '/api.php?act=getIndexData'],
    ['another action, with its query and the secret redacted', '/api.php?app=Default&act=getBill&page=2&token=t0ken', '/api.php?app=Default&act=getBill&page=2&token=[redacted]'],
    ['a hot action of an unknown app, as any other', '/api.php?app=Other&act=getzz&token=t0ken', '/api.php?app=Other&act=getzz&token=[redacted]'],
  ])('logs %s', async (_case, url, logged) => {
    const log = captureLog()
    const { app } = await buildApp({ logger: true, logStream: log.stream })
    await app.inject({ method: 'GET', url })
    await app.close()
    const [line] = log.text().trim().split('\n').map(text => JSON.parse(text) as { req: { url: string } })
    expect(line!.req.url).toBe(logged)
    expect(log.text()).not.toContain('t0ken')
  })
})

describe('share links in the log', () => {
  it('never writes a link\'s secret, whether the page, its picture or a mistyped address is asked for', async () => {
    const log = captureLog()
    const { app, deps } = await buildApp({ logger: true, logStream: log.stream })
    const me = await signedInAccount(deps, '17712340002')
    const now = Math.floor(Date.now() / 1000)
    // Written straight into the table, so no pricing has to run first. The quotation and the
    // poster row below carry the id of the same account whose token asks for the link.
    const { id: logId } = await deps.db.insertInto('quotation_logs').values({ user_id: me.id, ids: '21', cycle: 12, city_key: '1', city_name: '北京市', titles: '资质', children: '[]', zizi: '[]', total: '1', wtf: '0', figures: '{}', created_at: now, deleted_at: null, quotation_no: 'QT-20261224-0001' }).returning('id').executeTakeFirstOrThrow()
    const poster = (await deps.files.store(await pngPicture(1, 1), ['png']))!
    await deps.db.insertInto('poster_files').values({ name: poster.name, user_id: me.id, created_at: now }).execute()
    const made = await app.inject({ method: 'GET', url: `/api.php?app=Default&act=sharequotation&token=${me.token}&log_id=${logId}&imgname=${poster.url}` })
    // The secret is the last 43 characters of the link. If the link took another form the match
    // would be null and the test would stop here, instead of searching the log for a wrong value.
    const secret = /\/share\/([\w-]{43})$/.exec(made.json().list.url)![1]!
    // Ways one secret can reach the log: %61 is an encoded "a", so the fourth address is the share
    // page again once decoded; the trailing x makes the secret 44 characters long; %zz is no valid
    // escape, so that address cannot be decoded at all.
    const asked = [`/share/${secret}`, `/share/${secret}/poster.png`, `/share/${secret}?from=wechat`, `/sh%61re/${secret}`, `/share/${secret}x`, `//share/${secret}`, `/share/${secret}%zz`]
    const statuses = []
    // Asked one after another, so that the statuses stand in the order of `asked`; the two slices
    // below rely on it.
    for (const url of asked)
      statuses.push((await app.inject({ method: 'GET', url })).statusCode)
    await app.close()
    // The first four open the link; the mistyped ones do not (what answers "//share/…" depends on
    // whether the built app is there to serve: 404 without it, 403 from the file server with it).
    expect(statuses.slice(0, 4)).toEqual([200, 200, 200, 200])
    expect(statuses.slice(4).every(status => status >= 400)).toBe(true)
    // Shows that the requests were logged at all; an empty log would pass the next check too.
    expect(log.text()).toContain('"url":"/share/[redacted]/poster.png"')
    expect(log.text()).not.toContain(secret)
  })
})
