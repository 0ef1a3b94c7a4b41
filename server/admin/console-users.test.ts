/*
 * Follows a user account through the console and the app together: an operator looks it up,
 * disables it, enables it or ends its sessions, and the app's calls with the user's token,
 * password or code show the effect. Each case makes its own account and operators in one shared
 * service, so the cases do not depend on each other.
 */
import type { ConsoleService } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeCode } from '../accounts/codes'
import { hashPassword } from '../accounts/secrets'
import { DISABLED_ACCOUNT_MSG } from '../accounts/sign-in'
import { consoleService } from './console.testing'

let svc: ConsoleService
beforeAll(async () => {
  svc = await consoleService()
})
afterAll(() => svc.app.close())

/**
 * Adds a known password to a fresh account by writing its hash to the database, and returns the
 * phone number, which both sign-ins take as username.
 */
async function userWithPassword() {
  const me = await svc.account()
  await svc.deps.db.updateTable('users').set({ password_hash: await hashPassword('app-password-1') }).where('id', '=', me.id).execute()
  const { phone } = await svc.deps.db.selectFrom('users').select('phone').where('id', '=', me.id).executeTakeFirstOrThrow()
  return { ...me, phone }
}

describe('finding a user', () => {
  it('shows the number in full to 管理员 only', async () => {
    const me = await userWithPassword()
    await svc.fund(me.id, 12_345)
    const admin = await svc.operator('admin')
    const finance = await svc.operator('finance')
    expect((await svc.call('GET', '/users', { as: admin, query: { phone: me.phone } })).body.users).toEqual([expect.objectContaining({ id: me.id, phone: me.phone, disabled: false })])
    // The first three and last four digits stay readable. The search itself still takes the full
    // number from a 财务.
    const masked = `${me.phone.slice(0, 3)}****${me.phone.slice(-4)}`
    expect((await svc.call('GET', '/users', { as: finance, query: { phone: me.phone } })).body.users).toEqual([expect.objectContaining({ id: me.id, phone: masked })])
    // 12,345 fen are shown as 123.45 yuan, and the one open session is the one svc.account()
    // signed in with.
    expect((await svc.call('GET', `/users/${me.id}`, { as: finance })).body.user).toMatchObject({ phone: masked, balance: '123.45', quotations: 0, posters: 0, membership: null, openSessions: 1, disabledAt: null })
  })
})

describe('disabling an account', () => {
  it('ends its sessions, refuses both sign-ins in the code form, and enabling lets it in again', async () => {
    const me = await userWithPassword()
    const admin = await svc.operator('admin')
    // Shows that the token works first, so its failure below can only come from the disabling.
    expect((await svc.get('getCzje', { token: me.token })).code).toBe(0)
    const disabled = await svc.call('POST', `/users/${me.id}/disable`, { as: admin })
    expect(disabled.body.user).toMatchObject({ openSessions: 0, disabledAt: expect.any(Number) })
    expect((await svc.get('getCzje', { token: me.token })).code).toBe(1)
    expect(await svc.get('login', { username: me.phone, password: 'app-password-1' })).toEqual({ code: 1, msg: DISABLED_ACCOUNT_MSG })
    // The code is stored directly and is the right one, so the disabled account is the only ground
    // for refusal.
    await storeCode(svc.deps.db, me.phone, '4321')
    expect(await svc.get('getpwdnews', { username: me.phone, yzm: '4321' })).toEqual({ code: 1, msg: DISABLED_ACCOUNT_MSG })
    expect((await svc.call('POST', `/users/${me.id}/disable`, { as: admin })).status).toBe(409)

    await svc.call('POST', `/users/${me.id}/enable`, { as: admin })
    const back = await svc.get('login', { username: me.phone, password: 'app-password-1' })
    expect(back.list).toMatchObject({ err: 0, token: expect.any(String) })
    // The space after the id ends it, so that user:1 does not also find user:12.
    const audit = await svc.call('GET', '/audit', { as: admin, query: { q: `user:${me.id} ` } })
    // Newest first, and just two: the repeated disable that got 409 left no entry.
    expect(audit.body.rows.map((r: { action: string }) => r.action)).toEqual(['user.enable', 'user.disable'])
    expect(audit.body.rows[1]).toMatchObject({ before: { disabled: false }, after: { disabled: true } })
  })

  it('ends a user\'s sessions without disabling the account', async () => {
    const me = await userWithPassword()
    const admin = await svc.operator('admin')
    expect((await svc.call('POST', `/users/${me.id}/end-sessions`, { as: admin })).body.user).toMatchObject({ openSessions: 0, disabledAt: null })
    expect((await svc.get('getCzje', { token: me.token })).code).toBe(1)
    // Signing in again works at once with the same password, which is the difference from
    // disabling.
    expect((await svc.get('login', { username: me.phone, password: 'app-password-1' })).list).toMatchObject({ err: 0 })
  })
})
