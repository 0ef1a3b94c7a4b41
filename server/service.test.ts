/*
 * Sends in-process requests to a built service and checks how it dispatches actions, serves stored
 * files, treats sessions and limits floods. One service is built before the first test and shared,
 * so accounts made by one case are still there for the next and each case takes its own phone
 * number. The flood limit cases build and close services of their own, because each needs
 * different settings and a fresh count. Session lifetime is tested by handing chosen times to the
 * lookup, so nothing waits. The remaining cases check migration names and settings read from given
 * variables.
 */
import type { BuiltService } from './app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInAccount } from './accounts/accounts.testing'
import { buildApp } from './app'
import { MIGRATION_NAME, migrationNames } from './db/migrate'

let service: BuiltService

beforeAll(async () => {
  service = await buildApp()
})
afterAll(async () => {
  await service.app.close()
})

/**
 * The action name goes into the query as it is, and anything in `extra` must bring its own leading
 * "&".
 */
function api(act: string, extra = '') {
  return `/api.php?app=Default&act=${act}${extra}`
}

describe('dispatch', () => {
  it('answers getzz with the 31 divisions, Beijing first as key "1", and the success marker', async () => {
    const res = await service.app.inject({ method: 'GET', url: api('getzz') })
    const body = res.json() as { code: number, citys: { key: string, value: string, region: string }[] }
    expect(res.statusCode).toBe(200)
    expect(body.code).toBe(0)
    expect(body.citys).toHaveLength(31)
    expect(body.citys[0]).toMatchObject({ key: '1', value: '北京市', region: '华北' })
    expect(body.citys.at(-1)).toMatchObject({ value: '新疆维吾尔自治区', region: '西北' })
    // Comparing sets ignores order and repeats, so one misspelt region among the 31 entries would
    // show up as an eighth member.
    expect(new Set(body.citys.map(c => c.region))).toEqual(new Set(['华北', '东北', '华东', '华中', '华南', '西南', '西北']))
  })

  // Action names match exactly, case included. "constructor" is inherited by every plain object,
  // so a bare lookup in an object of handlers would find a function there instead of nothing.
  it.each([
    ['an unknown action', api('noSuchAction'), '未知的操作：noSuchAction'],
    ['a differently cased action', api('GETZZ'), '未知的操作：GETZZ'],
    ['a missing action name', '/api.php?app=Default', '缺少操作名称'],
    ['a prototype key as action', api('constructor'), '未知的操作：constructor'],
  ])('refuses %s with a message the request layer shows', async (_case, url, msg) => {
    const res = await service.app.inject({ method: 'GET', url })
    expect(res.json()).toEqual({ code: 1, msg })
  })

  it('answers a malformed JSON body with a message, not a stack trace', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: api('getzz'),
      headers: { 'content-type': 'application/json' },
      payload: '{"broken":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1, msg: '请求格式错误' })
    // A stack frame reads like "at … .ts", so this catches internals leaking anywhere in the body,
    // even outside `msg`.
    expect(res.body).not.toMatch(/at .*\.ts/)
  })

  // The action stays in the query while the body carries the other fields. The token belongs to no
  // session, which does not matter to an action that needs none.
  it('accepts form bodies as well as queries', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: api('getzz'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&token=x',
    })
    expect(res.json().citys).toHaveLength(31)
  })

  it('serves no stored file by a guessed or traversing name', async () => {
    // The slash is percent-encoded so that the name remains one path segment until it is decoded.
    for (const name of ['..%2Fservice.sqlite', 'abc.png', `${'x'.repeat(30)}.html`]) {
      const res = await service.app.inject({ method: 'GET', url: `/files/${name}` })
      expect(res.statusCode).toBe(404)
    }
  })

  it('serves a stored image with its verified type and nosniff', async () => {
    // Sixteen bytes are no complete picture, so the type is judged from how the content begins.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const stored = (await service.deps.files.store(png, ['png']))!
    const res = await service.app.inject({ method: 'GET', url: `/files/${stored.name}` })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // SVG can carry script. Content that is none of the types asked for is not stored, and the
    // answer is null.
    expect(await service.deps.files.store(Buffer.from('<svg onload=alert(1)>'), ['png', 'jpg'])).toBeNull()
  })
})

describe('current user', () => {
  it('reads the token parameter first, then the bearer header, and ignores revoked sessions', async () => {
    const { db } = service.deps
    const { id, token } = await signedInAccount(service.deps, '13800000000')
    const { currentUser } = await import('./accounts/current-user')
    const { revokeSession } = await import('./accounts/sessions')
    expect((await currentUser(db, { params: { token }, headers: {} }))?.id).toBe(id)
    // The header is looked up under this exact spelling, hyphen included.
    expect((await currentUser(db, { params: {}, headers: { 'authori-zation': `Bearer ${token}` } }))?.id).toBe(id)
    // A wrong token parameter is final: the valid header beside it is not tried.
    expect(await currentUser(db, { params: { token: 'wrong' }, headers: { 'authori-zation': `Bearer ${token}` } })).toBeNull()
    // Revoking comes last because the checks above need the same token alive.
    await revokeSession(db, token)
    expect(await currentUser(db, { params: { token }, headers: {} })).toBeNull()
  })
})

describe('refusals for want of a session', () => {
  // Counts up across the cases, giving 13800001000, 13800001001 and so on, clear of the fixed
  // numbers used elsewhere in these tests.
  let revokedCase = 0
  it.each([
    ['delUser', {}],
    ['getCardData', {}],
    ['getCzje', {}],
    ['buycard', { type: '0', price: '0', money: '58', paytype: '3' }],
    ['msglog', { page: '1' }],
    ['msglogview', { id: '1' }],
    ['msglogdel', { z_id: '1' }],
    ['msglogdels', {}],
    ['quotationloglist', { page: '1' }],
    ['quotationlogdel', { z_id: '1' }],
    ['quotationlogdels', {}],
    ['sharequotation', { log_id: '1', imgname: 'x.png' }],
    ['sharelinklist', {}],
    ['sharelinkdel', { id: '1' }],
  ])('%s answers a revoked token exactly as none, marked login 0', async (act, params) => {
    const { db } = service.deps
    // A number of its own per case: drawn at random, two of the table's cases met on one about once in ten runs.
    const { token } = await signedInAccount(service.deps, `1380000${String(1000 + revokedCase++)}`)
    const { revokeSession } = await import('./accounts/sessions')
    await revokeSession(db, token)
    const answer = async (extra: Record<string, string>) =>
      (await service.app.inject({ method: 'POST', url: api(act), payload: { ...params, ...extra } })).json() as Record<string, unknown>
    // The answer without a token is the yardstick. Whole bodies are compared with it, so a caller
    // cannot tell a revoked or made-up token from none, and checking `login` once covers all
    // three.
    const none = await answer({})
    expect(none.login).toBe(0)
    expect(await answer({ token })).toEqual(none)
    expect(await answer({ token: 'made-up' })).toEqual(none)
  })
})

describe('session lifetime', () => {
  it('ends a session a lifetime after its last use, and moves the last use at most once an hour', async () => {
    const { db } = service.deps
    const { token } = await signedInAccount(service.deps, '13800000009')
    const { userByToken, SESSION_TOUCH_MS } = await import('./accounts/current-user')
    const day = 24 * 3600 * 1000
    const lifetime = 30 * day
    const issued = Date.now()
    // The lookup here only finds the account's id and runs without a chosen time. The expectations
    // below hold only if it leaves the last use where it was. The account has a single session, so
    // the first row is the right one.
    const lastUse = async () => (await db.selectFrom('sessions').select('last_used_at').where('user_id', '=', (await userByToken(db, token))!.id).executeTakeFirstOrThrow()).last_used_at

    // Half the touch interval after issue the session is valid but nothing is written, so the last
    // use is still null.
    expect(await userByToken(db, token, lifetime, issued + SESSION_TOUCH_MS / 2)).not.toBeNull()
    expect(await lastUse()).toBeNull()
    // A use 29 days on keeps it for another 30 days from then.
    expect(await userByToken(db, token, lifetime, issued + 29 * day)).not.toBeNull()
    expect(await lastUse()).toBe(issued + 29 * day)
    // One second after the recorded use is far below the interval: the session is accepted and the
    // stored time stays put.
    expect(await userByToken(db, token, lifetime, issued + 29 * day + 1000)).not.toBeNull()
    expect(await lastUse()).toBe(issued + 29 * day)
    // Day 58 is beyond 30 days from issue but only 29 after the use on day 29, so this passes only
    // because that use was recorded. It becomes the last use in turn, which puts the end at day
    // 88.
    expect(await userByToken(db, token, lifetime, issued + 58 * day)).not.toBeNull()
    // Unused for the whole lifetime: answered as if the token never existed.
    expect(await userByToken(db, token, lifetime, issued + 88 * day + 1)).toBeNull()
  })
})

describe('migrations', () => {
  it('have collision-free names of timestamp and domain', () => {
    const names = migrationNames()
    // Without this, an empty list would pass the checks below unnoticed.
    expect(names.length).toBeGreaterThan(0)
    for (const name of names)
      expect(name).toMatch(MIGRATION_NAME)
    // The part before the first underscore must be unique by itself; two migrations sharing a
    // stamp would be ordered by their domain names alone.
    const stamps = names.map(n => n.split('_')[0])
    expect(new Set(stamps).size).toBe(stamps.length)
  })
})

describe('client address and the flood limit', () => {
  // Requests go one after another, so each status belongs to the address at the same position. The
  // service is closed even when a request throws.
  async function hits(settings: Parameters<typeof buildApp>[0], forwardedFor: string[]) {
    const built = await buildApp(settings)
    try {
      const codes: number[] = []
      for (const xff of forwardedFor) {
        const res = await built.app.inject({ method: 'GET', url: api('getzz'), headers: { 'x-forwarded-for': xff } })
        codes.push(res.statusCode)
      }
      return codes
    }
    finally {
      await built.app.close()
    }
  }

  it('counts the forwarded client address only when the proxy is trusted', async () => {
    const clients = ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.3']
    // One proxy address shared by every client: the third call is over a limit of 2.
    expect(await hits({ settings: { rateLimitPerMinute: 2 } }, clients)).toEqual([200, 200, 429, 429])
    // The loopback proxy is trusted: each forwarded client has its own window.
    expect(await hits({ settings: { rateLimitPerMinute: 2, trustProxy: ['loopback'] } }, clients)).toEqual([200, 200, 200, 200])
    // A forwarded address from a proxy that is not configured is ignored.
    expect(await hits({ settings: { rateLimitPerMinute: 2, trustProxy: ['10.0.0.0/8'] } }, clients)).toEqual([200, 200, 429, 429])
  })

  it('reads TRUST_PROXY and RATE_LIMIT_PER_MINUTE', async () => {
    const { loadSettings } = await import('./settings')
    expect(loadSettings({}).trustProxy).toEqual([])
    expect(loadSettings({ TRUST_PROXY: 'false' }).trustProxy).toEqual([])
    expect(loadSettings({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }).trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8'])
    expect(loadSettings({}).rateLimitPerMinute).toBe(1200)
    expect(loadSettings({ RATE_LIMIT_PER_MINUTE: '100000' }).rateLimitPerMinute).toBe(100000)
    expect(loadSettings({})).toMatchObject({ posterConcurrency: 2, posterQueue: 8 })
    // A concurrency of 0 is raised to 1, since with no slot at all no poster could ever be made.
    expect(loadSettings({ POSTER_CONCURRENCY: '0', POSTER_QUEUE: '3' })).toMatchObject({ posterConcurrency: 1, posterQueue: 3 })
  })

  // Case does not matter, and a value outside the accepted ones falls back to FULL. OFF is a real
  // SQLite mode, but it skips the syncs that protect the database in a power loss, so it is not
  // taken over.
  it.each([
    [undefined, 'FULL'],
    ['normal', 'NORMAL'],
    ['FULL', 'FULL'],
    ['OFF', 'FULL'],
  ])('reads SQLITE_SYNCHRONOUS %s as %s', async (value, expected) => {
    const { loadSettings } = await import('./settings')
    expect(loadSettings({ SQLITE_SYNCHRONOUS: value }).sqliteSynchronous).toBe(expected)
  })
})
