/*
 * Runs the branding filler inside a service started with the development helpers on, then reads
 * the outcome back through getDiy and the picture addresses, as the app would. One service is
 * shared by all cases, and those that succeed work on their own account, so their order does not
 * matter.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeQr } from '../branding/branding.testing'
import { membershipService } from '../membership/membership.testing'
import { TRIAL_CODES, TRIAL_TEXTS } from './branding'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ devHelpers: true })
})
afterAll(() => svc.app.close())

async function fill(body: Record<string, unknown>) {
  const res = await svc.app.inject({ method: 'POST', url: '/__dev/branding/fill', payload: body, remoteAddress: '127.0.0.1' })
  return { status: res.statusCode, body: res.json() as Record<string, any> }
}

async function picture(address: string): Promise<Buffer> {
  // The stored address is absolute, while inject needs only its path. The raw payload keeps the
  // image bytes intact for decoding.
  return (await svc.app.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload
}

describe('fill a member\'s branding', () => {
  it('makes a new 超级会员 with every item and readable QR codes', async () => {
    // An empty body exercises the defaults: a new account, kind 2 and one month.
    const { status, body } = await fill({})
    expect(status).toBe(200)
    expect(body.vipType).toBe('超级会员')
    const { list } = await svc.get('getDiy', { token: body.token })
    expect(list).toMatchObject({ guwen: TRIAL_TEXTS.name, tel: TRIAL_TEXTS.tel, company: TRIAL_TEXTS.company, address: TRIAL_TEXTS.address, wechat: TRIAL_TEXTS.wechat, userType: 3 })
    expect(list!.logo).toHaveLength(1)
    for (const [slot, code] of Object.entries(TRIAL_CODES))
      expect(await decodeQr(await picture(list![slot][0].url))).toBe(code)
  })

  it('works on the given account, the tier as asked, and replaces its pictures on a second fill', async () => {
    const me = await svc.account()
    const first = await fill({ token: me.token, kind: 0 })
    expect(first.body).toMatchObject({ userId: me.id, vipType: '普通会员' })
    const before = (await svc.get('getDiy', { token: me.token })).list!
    await fill({ token: me.token, kind: 0 })
    const after = (await svc.get('getDiy', { token: me.token })).list!
    // The granted items depend on the tier, so a second fill at the same kind must not change
    // them.
    expect(after.qx.map(Number)).toEqual(before.qx.map(Number))
    expect(after.weixin[0].url).not.toBe(before.weixin[0].url)
    // The first fill's file is deleted once the second has replaced it, so its old address stops
    // answering.
    expect((await svc.app.inject({ method: 'GET', url: new URL(before.weixin[0].url).pathname })).statusCode).toBe(404)
  })

  // Each row breaks one input and leaves the others to their defaults, so the word in the message
  // shows which check refused it.
  it.each([
    [{ kind: 5 }, 'kind'],
    [{ months: 0 }, 'months'],
    [{ token: 'nobody' }, '令牌'],
  ])('refuses %o with a clear message', async (body, word) => {
    const answer = await fill(body)
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toContain(word)
  })
})
