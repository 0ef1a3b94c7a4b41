import type { OperatorRole } from './console.table'
import type { ConsoleService } from './console.testing'
import { authenticator } from 'otplib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONSOLE_CALLS, NO_CSRF_MSG, NO_RIGHT_MSG, NO_SESSION_MSG } from './console-call'
import { consoleService, OPERATOR_PASSWORD } from './console.testing'
import { createOperator, setupAddress } from './operators'
import { allowed, ROLES } from './roles'

let svc: ConsoleService
beforeAll(async () => {
  svc = await consoleService({ loginMaxTries: 3 })
})
afterAll(() => svc.app.close())

const guarded = () => CONSOLE_CALLS.filter(c => c.area !== null).map(c => ({ ...c, path: c.url.replace(/:id/g, '1') }))

describe('every console call', () => {
  it('is registered under the guard (the table below is not empty)', () => {
    expect(guarded().length).toBeGreaterThanOrEqual(15)
  })

  it('is refused without a session, and with an app user\'s token in every place the app sends it', async () => {
    const app = await svc.account()
    for (const c of guarded()) {
      for (const headers of <Record<string, string>[]>[{}, { 'authori-zation': `Bearer ${app.token}` }, { authorization: `Bearer ${app.token}` }, { cookie: `vq_console=${app.token}` }]) {
        const answer = await svc.call(c.method, c.path, { headers, query: { token: app.token } })
        expect([c.method, c.path, answer.status, answer.body]).toEqual([c.method, c.path, 401, { code: 1, msg: NO_SESSION_MSG }])
      }
    }
  })

  it('is refused to a role that may not make it', async () => {
    const operators = Object.fromEntries(await Promise.all(ROLES.map(async r => [r, await svc.operator(r)]))) as Record<OperatorRole, Awaited<ReturnType<ConsoleService['operator']>>>
    let refusals = 0
    for (const c of guarded()) {
      for (const role of ROLES.filter(r => !allowed(r, c.area!, c.access!))) {
        const answer = await svc.call(c.method, c.path, { as: operators[role], body: {} })
        expect([c.method, c.path, role, answer.status, answer.body.msg]).toEqual([c.method, c.path, role, 403, NO_RIGHT_MSG])
        refusals++
      }
    }
    // 只读 alone is refused every change.
    expect(refusals).toBeGreaterThanOrEqual(guarded().filter(c => c.access === 'change' && c.area !== 'self').length)
  })

  it('is refused as a change without the CSRF token, or with another session\'s', async () => {
    const admin = await svc.operator('admin')
    const other = await svc.operator('admin')
    for (const c of guarded().filter(c => c.access === 'change')) {
      for (const csrf of [null, '', other.csrf]) {
        const answer = await svc.call(c.method, c.path, { as: admin, csrf, body: {} })
        expect([c.path, answer.status, answer.body.msg]).toEqual([c.path, 403, NO_CSRF_MSG])
      }
    }
  })

  it('takes no change as a form post', async () => {
    const admin = await svc.operator('admin')
    const answer = await svc.app.inject({ method: 'POST', url: '/admin/api/operators', headers: { 'cookie': admin.cookie, 'x-csrf-token': admin.csrf, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'name=intruder&role=admin' })
    expect(answer.statusCode).toBe(415)
    expect(await svc.deps.db.selectFrom('operators').select('id').where('name', '=', 'intruder').executeTakeFirst()).toBeUndefined()
  })
})

describe('signing in', () => {
  it('needs the password and the current code, and sets a strict cookie', async () => {
    const op = await svc.setUpOperator('finance')
    const code = authenticator.generate(op.secret)
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await svc.call('POST', '/sign-in', { body: { name: op.name, password: 'not-the-password', code } })).status).toBe(401)
    expect((await svc.call('POST', '/sign-in', { body: { name: op.name, password: OPERATOR_PASSWORD, code: wrongCode } })).status).toBe(401)
    const ok = await svc.call('POST', '/sign-in', { body: { name: op.name, password: OPERATOR_PASSWORD, code } })
    expect(ok.body).toMatchObject({ code: 0, operator: { name: op.name, role: 'finance', roleName: '财务' } })
    expect(String(ok.headers['set-cookie'])).toMatch(/^vq_console=[\w-]{40,}; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/)
  })

  it('limits the tries of a name from one address, as the app limits a number\'s', async () => {
    const op = await svc.setUpOperator('readonly')
    for (let i = 0; i < 3; i++)
      expect((await svc.call('POST', '/sign-in', { body: { name: op.name, password: 'wrong-password-x', code: '000000' } })).status).toBe(401)
    const refused = await svc.call('POST', '/sign-in', { body: { name: op.name, password: OPERATOR_PASSWORD, code: authenticator.generate(op.secret) } })
    expect(refused).toMatchObject({ status: 429, body: { code: 1, msg: '登录尝试次数过多，请稍后再试' } })
  })

  it('takes a code for one sign-in only', async () => {
    const op = await svc.setUpOperator('finance')
    const code = authenticator.generate(op.secret)
    const body = { name: op.name, password: OPERATOR_PASSWORD, code }
    const [first, second] = await Promise.all([svc.call('POST', '/sign-in', { body }), svc.call('POST', '/sign-in', { body })])
    expect([first.status, second.status].sort()).toEqual([200, 401])
    expect((await svc.call('POST', '/sign-in', { body })).status).toBe(401)
  })

  it('marks the cookie Secure when the service is reached beyond loopback', async () => {
    const remote = await consoleService({ publicBaseUrl: 'https://console.example.com' })
    try {
      const op = await remote.setUpOperator('admin')
      const signedIn = await remote.call('POST', '/sign-in', { body: { name: op.name, password: OPERATOR_PASSWORD, code: authenticator.generate(op.secret) } })
      expect(String(signedIn.headers['set-cookie'])).toMatch(/; Secure$/)
    }
    finally {
      await remote.app.close()
    }
  })

  it.each([
    ['after 30 minutes unused', { last_used_at: Date.now() - 31 * 60_000 }],
    ['12 hours after the sign-in, however busy', { created_at: Date.now() - 12 * 3600_000 - 1000 }],
  ])('ends the session %s', async (_when, change) => {
    const op = await svc.operator('admin')
    expect((await svc.call('GET', '/me', { as: op })).status).toBe(200)
    await svc.deps.db.updateTable('operator_sessions').set(change).where('operator_id', '=', op.id).execute()
    expect((await svc.call('GET', '/me', { as: op })).status).toBe(401)
  })

  it('ends the session on sign-out', async () => {
    const op = await svc.operator('operations')
    expect((await svc.call('POST', '/sign-out', { as: op })).status).toBe(200)
    expect((await svc.call('GET', '/me', { as: op })).status).toBe(401)
  })
})

describe('the set-up address', () => {
  it('takes a password of 12 characters or more and a code of the new secret, once', async () => {
    const { setupToken } = await createOperator(svc.deps.db, 'setup-once', 'finance', 1)
    expect(setupAddress('http://127.0.0.1:8787', setupToken)).toBe(`http://127.0.0.1:8787/admin/#/setup/${setupToken}`)
    const begun = await svc.call('POST', '/setup/begin', { body: { token: setupToken } })
    expect(begun.body).toMatchObject({ code: 0, name: 'setup-once', roleName: '财务' })
    expect(begun.body.qr).toMatch(/^data:image\/png;base64,/)
    const code = authenticator.generate(begun.body.secret)
    expect((await svc.call('POST', '/setup/finish', { body: { token: setupToken, password: 'short-11-ch', code } })).body.msg).toBe('密码不能少于12位')
    expect((await svc.call('POST', '/setup/finish', { body: { token: setupToken, password: OPERATOR_PASSWORD, code } })).body).toEqual({ code: 0, name: 'setup-once' })
    expect((await svc.call('POST', '/setup/finish', { body: { token: setupToken, password: OPERATOR_PASSWORD, code } })).status).toBe(400)
    expect((await svc.call('POST', '/setup/begin', { body: { token: setupToken } })).status).toBe(400)
    const row = await svc.deps.db.selectFrom('operators').select(['totp_sealed', 'setup_token_hash']).where('name', '=', 'setup-once').executeTakeFirstOrThrow()
    expect(row.setup_token_hash).toBeNull()
    expect(row.totp_sealed).not.toContain(begun.body.secret)
  })
})
