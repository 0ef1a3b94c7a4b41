// Refunds of paid membership orders paid from the wallet and through the sandbox: once, back to
// where the money came from, the order's months gone from the stacked periods as if never bought.
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceFen } from '../ledger/ledger'
import { membershipService } from '../membership/membership.testing'
import { membershipState } from '../membership/memberships'
import { refundMembershipOrder } from './refunds'

/**
 * Runs against one service shared by the whole file, with the sandbox on and a fake App Store
 * verifier. Each test opens a fresh account, buys and pays through the service's own endpoints,
 * then calls the refund function directly on the same database and checks the wallet, the bills
 * and the membership periods. Since the database is shared, what a test reads is narrowed to its
 * own account or order.
 */
let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ paymentSandbox: true, appleVerifier: 'fake' })
})
afterAll(async () => {
  await svc.app.close()
})

const SUPER_MONTH = { type: '2', price: '0', money: '168' }
const GOLD_3 = { type: '1', price: '1', money: '258' }
const DAY = 24 * 3600 * 1000

/**
 * Paytype 3 is paid from the balance, so the account must be funded before this is called.
 */
async function walletOrder(token: string, purchase: Record<string, string>): Promise<string> {
  const ordersn = (await svc.post('buycard', { token, ...purchase, paytype: '3' })).list!.ordersn as string
  expect((await svc.post('paymoney', { token, ordersn })).list!.err).toBe(0)
  return ordersn
}

/**
 * Rounding to whole days absorbs the moments between purchase and check. A start just past rounds
 * to -0, which toEqual tells apart from 0, hence the `|| 0`.
 */
const stretches = async (userId: number) => (await membershipState(svc.deps.db, userId)).stretches.map(s => ({ rank: s.rank, days: Math.round((s.endsAt - s.startsAt) / DAY), startsIn: Math.round((s.startsAt - Date.now()) / DAY) || 0 }))
const refund = (ordersn: string) => refundMembershipOrder(svc.deps, { ordersn, reason: '测试退款' })

describe('refunding a wallet order', () => {
  it('credits the wallet once and moves a later kind\'s period earlier, as if the order had never been bought', async () => {
    const me = await svc.account()
    // Exactly both prices: 25,800 + 16,800 fen, so the wallet is empty before the refund.
    await svc.fund(me.id, 42_600)
    await walletOrder(me.token, GOLD_3)
    const higher = await walletOrder(me.token, SUPER_MONTH)
    // The higher kind in force first, the gold months resuming after it.
    const before = await stretches(me.id)
    expect(before.map(s => s.rank)).toEqual([2, 1])
    // 28 days is the shortest a calendar month can be.
    expect(before[1].startsIn).toBeGreaterThanOrEqual(28)
    // Both calls may read the order as paid, but they share one refund row and only one moves it
    // from pending to done; the other answers `already`.
    const results = await Promise.all([refund(higher), refund(higher)])
    expect(results.filter(r => r.refunded && !r.already)).toHaveLength(1)
    expect(await balanceFen(svc.deps.db, me.id)).toBe(16_800)
    const after = await stretches(me.id)
    // The same length as before, only starting now: the gold period is moved, not shortened.
    expect(after).toEqual([{ rank: 1, days: before[1].days, startsIn: 0 }])
    const bills = await svc.deps.db.selectFrom('bills').select(['type', 'amount_fen', 'moves_balance', 'title']).where('user_id', '=', me.id).orderBy('id').execute()
    expect(bills.at(-1)).toEqual({ type: 4, amount_fen: 16_800, moves_balance: 1, title: '退款-超级会员（1个月）' })
    expect((await svc.post('getBill', { token: me.token, page: '1', ctime: '', type: '0' })).list?.[0]).toMatchObject({ title: '退款-超级会员（1个月）', money: '168.00', type: 4 })
    expect((await svc.post('orderstate', { token: me.token, ordersn: higher })).list).toMatchObject({ state: 'refunded' })
  })
})

describe('refunding other orders', () => {
  it('refunds a sandbox order without touching the wallet', async () => {
    const me = await svc.account()
    const ordersn = (await svc.post('buycard', { token: me.token, ...GOLD_3, paytype: '1' })).list!.ordersn as string
    const { data } = (await svc.get('Gopay', { token: me.token, ordersn, paytype: 'vip' })).list!
    expect((await svc.post('sandboxPay', { token: me.token, ordersn, payToken: data.payToken })).list!.err).toBe(0)
    expect(await refund(ordersn)).toEqual({ refunded: true, already: false })
    // The provider returned the money, so the bill must not credit the wallet.
    expect(await balanceFen(svc.deps.db, me.id)).toBe(0)
    expect(await stretches(me.id)).toEqual([])
  })

  it('leaves an App Store order to the store\'s own refund', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 1)
    const ordersn = (await svc.post('buycard', { token: me.token, type: '2', price: '0', money: '88', paytype: '4' })).list!.ordersn as string
    const str = JSON.stringify({ transactionReceipt: 'fake:t-refund-1:card88' })
    expect((await svc.post('applepay', { token: me.token, ordersn, productid: 'card88', str })).list!.err).toBe(0)
    // Refused before any refund row is written.
    expect(await refund(ordersn)).toEqual({ refunded: false, why: 'apple' })
  })
})
