/*
 * Follows withdrawals that are too large to be paid at once: the app's request debits the balance
 * and leaves the withdrawal in review, and an operator then approves or rejects it through the
 * console. Balances, ledger, messages and audit are checked after each decision, so that money is
 * neither lost nor returned twice. The last group searches orders and bills. All cases share one
 * service, so withdrawals left in review by one are still there for the next.
 */
import type { ConsoleService } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceFen } from '../ledger/ledger'
import { SANDBOX_REFUSED_ACCOUNT, sandboxPayouts } from '../payments/sandbox-payouts'
import { settleWithdrawals } from '../wallet/settler'
import { expectLedgerBalanced } from '../wallet/wallet.testing'
import { consoleService } from './console.testing'

let svc: ConsoleService
beforeAll(async () => {
  // 100,000 fen are 1,000 yuan, so the 2,000 yuan requested by largeWithdrawal lies above it.
  svc = await consoleService({ withdrawReviewAboveFen: 100_000 })
})
afterAll(() => svc.app.close())

/**
 * Funds 3,000 yuan and requests 2,000, leaving 100,000 fen in the balance. The answer says the
 * request was submitted, not that it was paid. A case can pass another account to steer how the
 * sandbox treats the payout.
 */
async function largeWithdrawal(account = '13800135678') {
  const me = await svc.account()
  await svc.fund(me.id, 300_000)
  const answer = await svc.post('Tixian', { token: me.token, price: '2000', zfb: account })
  expect(answer.list).toEqual({ err: 0, msg: '提现申请已提交' })
  const w = await svc.deps.db.selectFrom('withdrawals').select(['id', 'state']).where('user_id', '=', me.id).executeTakeFirstOrThrow()
  return { ...me, withdrawal: w.id, state: w.state }
}

/**
 * Limited to titles about withdrawals, so other messages in the inbox do not disturb the exact
 * comparisons.
 */
const messagesOf = (userId: number) => svc.deps.db.selectFrom('messages').select(['title', 'content']).where('user_id', '=', userId).where('title', 'like', '提现%').execute()

describe('a withdrawal above the review threshold', () => {
  it('is debited and waits in review, where the settler leaves it; one at the threshold is paid at once', async () => {
    const me = await largeWithdrawal()
    expect(me.state).toBe('review')
    expect(await balanceFen(svc.deps.db, me.id)).toBe(100_000)
    // With no waiting time and a clock one hour ahead, age cannot be what holds the settler back;
    // the state must be.
    await settleWithdrawals({ db: svc.deps.db, provider: sandboxPayouts(svc.deps.db, { stalls: false }), settleSeconds: 0, timeoutMs: 1000, now: Date.now() + 3600_000 })
    expect((await svc.deps.db.selectFrom('withdrawals').select('state').where('id', '=', me.withdrawal).executeTakeFirstOrThrow()).state).toBe('review')
    // Exactly 1,000 yuan, equal to the threshold and to what is left in the balance: review starts
    // above the limit, not at it.
    expect((await svc.post('Tixian', { token: me.token, price: '1000', zfb: '13800135678' })).list).toEqual({ err: 0, msg: '提现成功' })
  })

  it('is paid out once a 财务 approves it, and the user is told', async () => {
    const me = await largeWithdrawal()
    const finance = await svc.operator('finance')
    const queue = await svc.call('GET', '/withdrawals', { as: finance, query: { state: 'review' } })
    // Looked for among the rows, since the queue may also hold withdrawals of other cases.
    expect(queue.body.rows).toContainEqual(expect.objectContaining({ id: me.withdrawal, amount: '2000.00', state: 'review' }))
    expect((await svc.call('POST', `/withdrawals/${me.withdrawal}/approve`, { as: finance })).body).toEqual({ code: 0, outcome: 'paid' })
    expect((await svc.call('POST', `/withdrawals/${me.withdrawal}/approve`, { as: finance })).status).toBe(409)
    expect((await svc.deps.db.selectFrom('withdrawals').select('state').where('id', '=', me.withdrawal).executeTakeFirstOrThrow()).state).toBe('paid')
    // The money left the balance at the request, so approval must not debit it a second time.
    expect(await balanceFen(svc.deps.db, me.id)).toBe(100_000)
    expect((await messagesOf(me.id)).map(m => m.title)).toEqual(['提现申请已通过'])
  })

  it('comes back to the balance once when rejected, with the reason in the user\'s message', async () => {
    const me = await largeWithdrawal()
    const finance = await svc.operator('finance')
    // The angle brackets are there to show that the reason is escaped before it enters the
    // message's HTML, while the audit keeps it as typed.
    const reason = '账户信息<与实名>不符'
    // Two rejections at once: one must win and the other get 409, in whichever order.
    const [first, second] = await Promise.all([0, 1].map(() => svc.call('POST', `/withdrawals/${me.withdrawal}/reject`, { as: finance, body: { reason } })))
    expect([first.status, second.status].sort()).toEqual([200, 409])
    // 100,000 left over plus 200,000 returned. A second return would make it 500,000.
    expect(await expectLedgerBalanced(svc, me.id)).toBe(300_000)
    const [message] = await messagesOf(me.id)
    expect(message.title).toBe('提现申请未通过')
    expect(message.content).toContain('账户信息&#60;与实名&#62;不符')
    const audit = await svc.call('GET', '/audit', { as: finance, query: { q: `withdrawal:${me.withdrawal}` } })
    expect(audit.body.rows).toEqual([expect.objectContaining({ action: 'withdrawal.reject', before: expect.objectContaining({ state: 'review', amount: '2000.00' }), after: expect.objectContaining({ state: 'returned', reason }) })])
  })

  it('whose payout the provider refuses after approval is credited back', async () => {
    const me = await largeWithdrawal(SANDBOX_REFUSED_ACCOUNT)
    const admin = await svc.operator('admin')
    // A refused payout is a result and not an error: the call succeeds, and the outcome says the
    // money went back.
    expect((await svc.call('POST', `/withdrawals/${me.withdrawal}/approve`, { as: admin })).body.outcome).toBe('returned')
    expect(await expectLedgerBalanced(svc, me.id)).toBe(300_000)
  })

  it('keeps its account from being deleted until it is decided', async () => {
    const me = await largeWithdrawal()
    // The account must stay while the withdrawal is open, because a rejection would have to credit
    // its balance.
    expect(await svc.post('delUser', { token: me.token })).toMatchObject({ code: 1 })
    expect((await svc.deps.db.selectFrom('users').select('deleted_at').where('id', '=', me.id).executeTakeFirstOrThrow()).deleted_at).toBeNull()
  })

  it('cannot be decided by 运营 or 只读', async () => {
    const me = await largeWithdrawal()
    for (const role of ['operations', 'readonly'] as const) {
      const op = await svc.operator(role)
      expect((await svc.call('POST', `/withdrawals/${me.withdrawal}/reject`, { as: op, body: { reason: 'x' } })).status).toBe(403)
    }
    // Checked after both attempts, since a refused role must not have moved the withdrawal either.
    expect((await svc.deps.db.selectFrom('withdrawals').select('state').where('id', '=', me.withdrawal).executeTakeFirstOrThrow()).state).toBe('review')
  })
})

describe('orders and bills', () => {
  it('are found by the user\'s number, kind, state and day', async () => {
    const me = await svc.account()
    const { phone } = await svc.deps.db.selectFrom('users').select('phone').where('id', '=', me.id).executeTakeFirstOrThrow()
    const ordersn = (await svc.post('recharge', { token: me.token, money: '20', paytype: '1' })).list!.ordersn as string
    const finance = await svc.operator('finance')
    // The day at UTC+8, used as both ends of the span, so a single day must include its own
    // orders.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    const orders = await svc.call('GET', '/orders', { as: finance, query: { phone, kind: 'recharge', state: 'unpaid', from: today, to: today } })
    expect(orders.body.rows).toEqual([expect.objectContaining({ ordersn, kind: 'recharge', amount: '20.00', state: 'unpaid' })])
    expect((await svc.call('GET', '/orders', { as: finance, query: { phone, state: 'paid' } })).body.total).toBe(0)
    // The last six characters are enough to find the order, so the number need not be typed in
    // full.
    expect((await svc.call('GET', '/orders', { as: finance, query: { number: ordersn.slice(-6) } })).body.rows[0].ordersn).toBe(ordersn)
    await svc.fund(me.id, 500)
    // Only the funding of 500 fen appears, as 5.00; the unpaid recharge has made no bill of this
    // type.
    expect((await svc.call('GET', '/bills', { as: finance, query: { phone, type: '2' } })).body.rows).toEqual([expect.objectContaining({ title: '测试入账', amount: '5.00' })])
    // A day that cannot be read is refused; ignoring it would show bills from all days as if they
    // matched.
    expect((await svc.call('GET', '/bills', { as: finance, query: { phone, from: 'yesterday' } })).status).toBe(400)
  })
})
