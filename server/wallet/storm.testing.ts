// For the concurrency tests: the storms both in-process and over two processes on one database
// share their set-up (a funded account, a recharge order with its pay token, a coupon) and their
// checks; only who sends the calls differs.
import type { TestService } from '../membership/membership.testing'
import { expect } from 'vitest'
import { balanceFen } from '../ledger/ledger'
import { expectLedgerBalanced, payTokenOf, rechargeOrder } from './wallet.testing'

/**
 * The `act` value "buy" is no action of the service: a sender turns it into buycard followed by
 * paymoney. `times` is how many such calls run at once.
 */
export interface StormEntry { act: string, params: Record<string, string>, times: number }
/** Sends the entries at once; answers how many of each were accepted. */
export type Sender = (entries: StormEntry[]) => Promise<number[]>

/**
 * A refused call resolves to false rather than throwing, so it simply drops out of its entry's
 * count. The counts keep the order of the entries.
 */
export function inProcess(svc: TestService): Sender {
  const call = async (e: StormEntry): Promise<boolean> => {
    if (e.act !== 'buy')
      return (await svc.post(e.act, e.params)).list?.err === 0
    const ordersn = (await svc.post('buycard', e.params)).list?.ordersn as string | undefined
    // Without an order number the payment is not sent and the purchase counts as refused; an order
    // made but not paid does not count either.
    return Boolean(ordersn) && (await svc.post('paymoney', { token: e.params.token, ordersn: ordersn! })).list?.err === 0
  }
  return entries => Promise.all(entries.map(async e => (await Promise.all(Array.from({ length: e.times }, () => call(e)))).filter(Boolean).length))
}

/** The storms; each entry's count is divided among the senders, which work at once. */
export function storms(svc: TestService, senders: Sender[]) {
  const send = async (entries: StormEntry[]): Promise<number> => {
    // Rounding up means the senders together never send fewer than asked: 500 over two is 250
    // each, while 5 over two would become 6.
    const parts = await Promise.all(senders.map(s => s(entries.map(e => ({ ...e, times: Math.ceil(e.times / senders.length) })))))
    // The sum runs over senders and entries alike, so it tells something exact only for a storm of
    // one entry.
    return parts.flat().reduce((a, b) => a + b, 0)
  }

  return {
    async withdrawals(): Promise<void> {
      const me = await svc.account()
      await svc.fund(me.id, 10000)
      const accepted = await send([{ act: 'Tixian', params: { token: me.token, price: '1.00', zfb: '13800135678' }, times: 500 }])
      // 10000 fen cover exactly 100 withdrawals of 1.00 yuan, so the other 400 calls must be
      // refused without leaving a bill or a request.
      expect(accepted).toBe(100)
      expect(await balanceFen(svc.deps.db, me.id)).toBe(0)
      const debits = await svc.deps.db.selectFrom('bills').select('id').where('user_id', '=', me.id).where('type', '=', 3).execute()
      expect(debits).toHaveLength(100)
      expect(await svc.deps.db.selectFrom('withdrawals').select('id').where('user_id', '=', me.id).execute()).toHaveLength(100)
      await expectLedgerBalanced(svc, me.id)
    },

    async confirmations(): Promise<void> {
      const me = await svc.account()
      const ordersn = await rechargeOrder(svc, me.token, '100')
      const payToken = await payTokenOf(svc, me.token, ordersn)
      const accepted = await send([{ act: 'sandboxPay', params: { token: me.token, ordersn, payToken }, times: 500 }])
      // A repeated confirmation may also be answered with err 0, so the count has only a lower
      // bound; the balance and the single bill below prove that the 100 yuan were credited once.
      expect(accepted).toBeGreaterThanOrEqual(1)
      expect(await balanceFen(svc.deps.db, me.id)).toBe(10000)
      expect(await svc.deps.db.selectFrom('bills').select('id').where('user_id', '=', me.id).execute()).toHaveLength(1)
    },

    async couponPurchases(): Promise<void> {
      const me = await svc.account()
      await svc.fund(me.id, 1_000_000)
      const coupon = (await svc.deps.db.selectFrom('coupons').select('id').where('user_id', '=', me.id).executeTakeFirstOrThrow()).id
      const accepted = await send([{ act: 'buy', params: { token: me.token, type: '0', price: '0', money: '48', paytype: '3', coupon: String(coupon) }, times: 200 }])
      // The balance could pay for all 200 purchases (200 × 4800 = 960000 fen of 1000000), so it is
      // the coupon, usable once, that must stop the other 199.
      expect(accepted).toBe(1)
      expect(await balanceFen(svc.deps.db, me.id)).toBe(1_000_000 - 4800)
      const used = await svc.deps.db.selectFrom('coupons').select('used_at').where('id', '=', coupon).executeTakeFirstOrThrow()
      expect(used.used_at).not.toBeNull()
      await expectLedgerBalanced(svc, me.id)
    },

    async mixed(): Promise<void> {
      const me = await svc.account()
      await svc.fund(me.id, 30000)
      // Orders and pay tokens are prepared before the storm, so that only their confirmations race
      // with the spending.
      const orders = await Promise.all(Array.from({ length: 20 }, () => rechargeOrder(svc, me.token, '10')))
      const tokens = await Promise.all(orders.map(o => payTokenOf(svc, me.token, o)))
      await send([
        { act: 'Tixian', params: { token: me.token, price: '7.77', zfb: '13800135678' }, times: 100 },
        { act: 'buy', params: { token: me.token, type: '0', price: '0', money: '58', paytype: '3' }, times: 40 },
        ...orders.map((ordersn, i) => ({ act: 'sandboxPay', params: { token: me.token, ordersn, payToken: tokens[i] }, times: 4 })),
      ])
      // The calls ask for far more than the account can hold (77700 + 232000 fen against 30000 +
      // 20000), and which succeed depends on timing. So the accepted count is ignored and only the
      // ledger's rule is checked.
      await expectLedgerBalanced(svc, me.id)
      const recharges = await svc.deps.db.selectFrom('bills').select('id').where('user_id', '=', me.id).where('type', '=', 1).execute()
      // Each order is confirmed several times but may leave only one recharge bill.
      expect(recharges).toHaveLength(20)
    },
  }
}
