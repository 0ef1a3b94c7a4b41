// orderstate: what became of an order, for its owner only, refused as paymoney refuses.
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { recharged } from '../wallet/wallet.testing'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ paymentSandbox: true })
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * Paytype 3 is the wallet, so paymoney settles this purchase from the balance; its price comes to
 * 168.00, or 16,800 fen.
 */
const WALLET_SUPER_MONTH = { type: '2', price: '0', money: '168', paytype: '3' }

async function walletOrder(token: string): Promise<string> {
  return (await svc.post('buycard', { token, ...WALLET_SUPER_MONTH })).list!.ordersn as string
}

describe('orderstate', () => {
  it('tells an unpaid order, then the same order paid with what it bought', async () => {
    const me = await svc.account()
    // Covers the order's price in fen; with less, paymoney would refuse the order as short and it
    // would stay unpaid.
    await svc.fund(me.id, 16_800)
    const ordersn = await walletOrder(me.token)
    expect((await svc.post('orderstate', { token: me.token, ordersn })).list).toEqual({ err: 0, msg: '', ordersn, kind: 'vip', state: 'unpaid', amount: '168.00', subject: '超级会员（1个月）' })
    await svc.post('paymoney', { token: me.token, ordersn })
    expect((await svc.post('orderstate', { token: me.token, ordersn })).list).toMatchObject({ state: 'paid', bought: '超级会员（1个月）', paidBy: '余额', paidAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('tells a lapsed order as expired, and a paid recharge as what it credited', async () => {
    const me = await svc.account()
    const lapsed = await walletOrder(me.token)
    // Puts the expiry one millisecond in the past instead of waiting out the 30 minutes. The
    // stored state stays unpaid: orderStateName derives "expired" from expires_at being no later
    // than now.
    await svc.deps.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).where('ordersn', '=', lapsed).execute()
    expect((await svc.post('orderstate', { token: me.token, ordersn: lapsed })).list).toMatchObject({ state: 'expired' })
    const recharge = await recharged(svc, me.token, '20.00')
    expect((await svc.post('orderstate', { token: me.token, ordersn: recharge })).list).toMatchObject({ kind: 'recharge', state: 'paid', amount: '20.00', bought: '钱包充值', paidBy: '微信' })
  })

  // Each case builds its parameters from a fresh account's token. In the first that account owns
  // the order and a second account asks for it; in the last the order exists but no token is sent.
  it.each([
    ['another user\'s order', async (token: string) => ({ token: (await svc.account()).token, ordersn: await walletOrder(token) })],
    ['no order', async (token: string) => ({ token, ordersn: '2026' })],
    ['no session', async (token: string) => ({ ordersn: await walletOrder(token) })],
  ])('refuses %s exactly as paymoney does', async (_case, params) => {
    const me = await svc.account()
    const sent = await params(me.token)
    const answer = await svc.post('orderstate', sent)
    // Equality with paymoney would also hold if both calls succeeded, so the refusal is pinned on
    // its own first.
    expect(answer.list?.err).toBe(1)
    expect(answer).toEqual(await svc.post('paymoney', sent))
  })
})
