/*
 * Runs the development wallet helper inside a test service, then checks both the database and what
 * the app's own actions answer. One service, started with `devHelpers` on, serves both tests. The
 * first fills an account and reads it back through the returned `userId` and `token`; the second
 * only checks that a caller from another address gets no 200.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { expectLedgerBalanced } from '../wallet/wallet.testing'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ devHelpers: true })
})
afterAll(async () => {
  await svc.app.close()
})

describe('a wallet history', () => {
  it('fills an account with bills over two years through the ledger, and a coupon in each state', async () => {
    const res = await svc.app.inject({ method: 'POST', url: '/__dev/wallet/history', payload: {}, remoteAddress: '127.0.0.1' })
    const body = res.json() as { userId: number, token: string, bills: number, money: string }
    expect(res.statusCode).toBe(200)
    // One red packet, a recharge and a purchase in each of 24 months, and a withdrawal in every
    // third: 1 + 48 + 8 = 57.
    expect(body.bills).toBe(1 + 24 * 2 + 8)
    expect(body.money).toBe((await expectLedgerBalanced(svc, body.userId) / 100).toFixed(2))
    const kinds = await svc.deps.db.selectFrom('bills').select('title').distinct().where('user_id', '=', body.userId).execute()
    // Sorted on both sides because a distinct select promises no order.
    expect(kinds.map(k => k.title).sort()).toEqual(['提现至支付宝 138****5678', '新用户红包', '微信充值', '支付宝充值', '购买普通会员（1个月）'].sort())
    const months = await svc.post('getBill', { token: body.token, page: '1', ctime: '' })
    expect(months.totalpage).toBe(6)
    for (const state of ['1', '2', '3'])
      expect((await svc.post('getCoupon', { token: body.token, state, page: '1' }) as unknown as { total: number }).total).toBeGreaterThan(0)
  })

  it('answers loopback callers only', async () => {
    const res = await svc.app.inject({ method: 'POST', url: '/__dev/wallet/history', payload: {}, remoteAddress: '10.0.0.8' })
    expect(res.statusCode).not.toBe(200)
  })
})
