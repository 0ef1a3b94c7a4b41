/*
 * Drives the two membership helpers over HTTP and checks their effect through the app's own
 * endpoints, and in the bills table for money. The service is started once and shared; each case
 * makes the accounts it needs, so balances and tiers do not leak between cases.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ devHelpers: true })
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * The caller's address is a parameter so that one case can pose as a remote machine; the default
 * is loopback, which the helpers accept.
 */
async function helper(path: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  const res = await svc.app.inject({ method: 'POST', url: `/__dev/membership/${path}`, payload: body, remoteAddress })
  return { status: res.statusCode, body: res.json() as Record<string, any> }
}

describe('make a member', () => {
  it('makes a new account a member when no token is given', async () => {
    const { status, body } = await helper('member', { kind: 1, months: 3 })
    expect(status).toBe(200)
    expect(body).toMatchObject({ phone: expect.stringMatching(/^199\d{8}$/), vipType: '黄金会员' })
    // The returned token must work as a real session. Kind position 1 reads back as hy 2 on the
    // card.
    expect((await svc.get('getCardData', { token: body.token })).list).toMatchObject({ vipType: '黄金会员', hy: 2 })
  })

  it('works on the account of the token given, and only on it', async () => {
    const [me, other] = [await svc.account(), await svc.account()]
    // Kind and months are sent as text here, and must be read as whole numbers all the same.
    const { body } = await helper('member', { token: me.token, kind: '2', months: '1' })
    expect(body).toMatchObject({ userId: me.id, vipType: '超级会员' })
    expect((await svc.get('getCardData', { token: other.token })).list!.vipType).toBe('非会员')
  })

  // 3 is one past the last kind position and 121 one past the longest term. The token is checked
  // last, so its row needs a valid kind and months to get that far.
  it.each([
    [{ kind: 3, months: 1 }, 'kind'],
    [{ kind: 'gold', months: 1 }, 'kind'],
    [{ kind: 0, months: 0 }, 'months'],
    [{ kind: 0, months: 121 }, 'months'],
    [{ kind: 0, months: 1, token: 'nobody' }, '令牌'],
  ])('refuses %o with a clear message', async (body, word) => {
    const answer = await helper('member', body)
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toContain(word)
  })
})

describe('fund a wallet', () => {
  it('credits the wallet with a type 2 bill "测试入账"', async () => {
    const me = await svc.account()
    expect((await helper('fund', { token: me.token, money: '500.00' })).body).toMatchObject({ userId: me.id, money: '500.00', funded: '500.00' })
    // `money` is the whole balance after the call, not the amount added: 50000 fen plus 50 fen
    // gives 500.50.
    expect((await helper('fund', { token: me.token, money: 0.5 })).body.money).toBe('500.50')
    const bills = await svc.deps.db.selectFrom('bills').select(['type', 'title', 'amount_fen', 'moves_balance']).where('user_id', '=', me.id).execute()
    expect(bills).toEqual([{ type: 2, title: '测试入账', amount_fen: 50000, moves_balance: 1 }, { type: 2, title: '测试入账', amount_fen: 50, moves_balance: 1 }])
    expect((await svc.post('getCzje', { token: me.token })).money).toBe('500.50')
  })

  // 1.001 yuan is 100.1 fen, not a whole number, so it is refused rather than rounded. 100001 yuan
  // is 10,000,100 fen, just over the cap of 10,000,000.
  it.each(['0', '-1', '1.001', 'abc', '', '100001'])('refuses the amount "%s"', async (money) => {
    const me = await svc.account()
    const answer = await helper('fund', { token: me.token, money })
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toContain('money')
    // A refusal must come before any money moves, so the new wallet still reads zero.
    expect((await svc.post('getCzje', { token: me.token })).money).toBe('0.00')
  })

  it('answers loopback callers only', async () => {
    // The amount is valid, so the 403 can only come from the caller's address.
    expect((await helper('fund', { money: '1' }, '203.0.113.9')).status).toBe(403)
  })
})
