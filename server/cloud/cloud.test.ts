/*
 * Drives the cloud functions over HTTP against one running service: the name table, sign-up and
 * sign-in, goods, orders and the sandbox payment. The tests share that service and its database,
 * so those that need an account sign up a new name and work with its token. A refusal shows up in
 * two places, and the expectations follow this: a thrown one is `code` and `msg` at the top of the
 * answer, a returned one lies inside `result`.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PLANS } from '../db/migrations/202612242100_membership-kinds'
import { CLOUD_GOODS } from '../db/migrations/202612242603_cloud'
import { membershipService } from '../membership/membership.testing'
import { createOrder } from '../orders/orders'
import { WRONG_NAME_OR_PASSWORD } from './user-center'

const DAY_MS = 24 * 3600 * 1000
let svc: TestService
// The limit of 4 lets the password test reach it with five tries. Without paymentSandbox, payOrder
// would answer that online payment is not open, and the payment test could not get a pay token.
beforeAll(async () => {
  svc = await membershipService({ loginMaxTries: 4, paymentSandbox: true })
})
afterAll(async () => {
  await svc.app.close()
})

interface CloudAnswer { code: number, msg?: string, result?: Record<string, any> }

/**
 * Puts the HTTP status beside the fields of the answer, so one expectation can cover both. An
 * empty token stands for a caller who is not signed in.
 */
async function call(name: string, data: unknown = {}, token = ''): Promise<CloudAnswer & { status: number }> {
  const res = await svc.app.inject({ method: 'POST', url: `/cloud/${name}`, payload: { data, token } })
  return { status: res.statusCode, ...res.json() }
}

/**
 * Keeps names apart when two sign-ups fall in the same millisecond.
 */
let serial = 0
async function signedUp(): Promise<{ username: string, token: string }> {
  const username = `user${Date.now()}${serial++}`
  const { result } = await call('user-center', { action: 'register', params: { username, password: 'secret88' } })
  return { username, token: result!.token }
}

/**
 * One piece of the first goods, which makes the 990 fen that the payment test expects as 9.90.
 */
async function orderOne(token: string): Promise<string> {
  const { result } = await call('order', { goodsInOrder: [{ id: CLOUD_GOODS[0].id, amount: 1 }] }, token)
  return result!.outTradeNo
}

describe('the cloud functions\' table', () => {
  // The inherited names such as toString would be found by a plain index into the table; the
  // Object.hasOwn check in cloudFunction is what turns them into null.
  it.each(['nope', '..%2Faccounts', '__proto__', 'constructor', 'toString', 'hasOwnProperty'])('refuses the unknown name %s', async (name) => {
    expect(await call(name)).toEqual({ status: 404, code: 1, msg: '云函数不存在' })
  })

  it.each([
    ['a body that is no record', '"text"'],
    ['a list', '[1,2]'],
    ['data that is no record', '{"data":"x"}'],
  ])('answers %s with a clear message, never a crash', async (_case, payload) => {
    // Sent as raw text with its own content type, because `call` wraps its data in a record and
    // could not produce these bodies.
    const res = await svc.app.inject({ method: 'POST', url: '/cloud/user-center', headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: expect.any(Number) })
  })
})

describe('user-center', () => {
  it('registers a name with a token that lasts 7 days, and no hash in the result', async () => {
    const username = `reg${Date.now()}`
    const res = await svc.app.inject({ method: 'POST', url: '/cloud/user-center', payload: { data: { action: 'register', params: { username, password: 'secret88' } } } })
    const { result } = res.json() as CloudAnswer
    expect(result).toMatchObject({ code: 0, username, token: expect.any(String) })
    // The expiry is in milliseconds; the 5 seconds allow for the time between the service's clock
    // reading and this one.
    expect(Math.abs(result!.tokenExpired - (Date.now() + 7 * DAY_MS))).toBeLessThan(5000)
    expect(res.body).not.toMatch(/scrypt|password/)
    const stored = await svc.deps.db.selectFrom('cloud_sessions').select('token_hash').execute()
    // The table may hold a hash of the token but not the token itself, so reading cloud_sessions
    // does not give a usable session.
    expect(stored.map(s => s.token_hash)).not.toContain(result!.token)
    expect((await call('user-center', { action: 'register', params: { username, password: 'other888' } })).result).toEqual({ code: 1, msg: '该用户名已被注册' })
  })

  it('signs in with the right pair and says the same for an unknown name and a wrong password', async () => {
    const { username } = await signedUp()
    const ok = await call('user-center', { action: 'login', params: { username, password: 'secret88' } })
    expect(ok.result).toMatchObject({ code: 0, token: expect.any(String) })
    const wrong = await call('user-center', { action: 'login', params: { username, password: 'nope-nope' } })
    const unknown = await call('user-center', { action: 'login', params: { username: `${username}x`, password: 'secret88' } })
    expect(wrong.result).toEqual({ code: 1, msg: WRONG_NAME_OR_PASSWORD })
    // Comparing the two whole results makes sure that no extra field tells whether a name exists.
    expect(unknown.result).toEqual(wrong.result)
  })

  it('limits the password tries of a name', async () => {
    const { username } = await signedUp()
    const tries = []
    // Five tries against a limit of 4: only the last message is checked.
    for (let i = 0; i < 5; i++)
      tries.push((await call('user-center', { action: 'login', params: { username, password: 'wrong-one' } })).result!.msg)
    expect(tries.at(-1)).toBe('登录尝试次数过多，请稍后再试')
  })

  // These refusals are returned, so they are read from `result`. A login without params gets the
  // same answer as a wrong pair.
  it.each([
    ['an unknown action', { action: 'drop', params: { username: 'abcd', password: 'secret88' } }, '未知的操作'],
    ['a short password', { action: 'register', params: { username: 'abcdef', password: '123' } }, '密码不能少于6位数'],
    ['a name with spaces', { action: 'register', params: { username: 'a b c', password: 'secret88' } }, '用户名应为3-32位字母、数字、邮箱或手机号'],
    ['no params', { action: 'login' }, WRONG_NAME_OR_PASSWORD],
  ])('refuses %s with a clear message', async (_case, data, msg) => {
    expect((await call('user-center', data)).result).toEqual({ code: 1, msg })
  })
})

describe('goods and orders', () => {
  it('lists the goods in fen', async () => {
    const { result } = await call('list-goods')
    expect(result!.goodsList[0]).toEqual({ _id: 'zz-handbook', name: '资质标准解读手册（电子版）', price: 990 })
    expect(result!.goodsList).toHaveLength(CLOUD_GOODS.length)
  })

  // The sent price and totalFee are dropped because linesOf keeps only id and amount. The total is
  // 990 × 2 + 1990 = 3970 fen, and status 1 means unpaid.
  it('prices an order from the service\'s goods, whatever price is sent', async () => {
    const me = await signedUp()
    const { result } = await call('order', { goodsInOrder: [{ id: 'zz-handbook', amount: 2, price: 1 }, { id: 'zz-checklist', amount: 1, totalFee: 1 }] }, me.token)
    const detail = await call('get-order-detail', { outTradeNo: result!.outTradeNo }, me.token)
    expect(detail.result).toMatchObject({ totalFee: 990 * 2 + 1990, status: 1 })
    expect(detail.result!.goodsList.map((g: { name: string }) => g.name)).toEqual(['资质标准解读手册（电子版）', '资质申报材料清单模板'])
    expect(result!.outTradeNo).toMatch(/^\d{14}[0-9a-f]{16}$/)
  })

  // All but the unknown goods are stopped by linesOf: 'x' becomes NaN and fails the integer check.
  // The unknown id passes it and is caught afterwards, when the query finds 0 goods for 1 line.
  it.each([
    ['no goods', []],
    ['goods that are no list', 'zz-handbook'],
    ['an unknown goods', [{ id: 'nothing', amount: 1 }]],
    ['a zero amount', [{ id: 'zz-handbook', amount: 0 }]],
    ['an amount that is no number', [{ id: 'zz-handbook', amount: 'x' }]],
    ['the same goods twice', [{ id: 'zz-handbook', amount: 1 }, { id: 'zz-handbook', amount: 1 }]],
  ])('makes no order of %s and says why', async (_case, goodsInOrder) => {
    const me = await signedUp()
    const { status, result } = await call('order', { goodsInOrder }, me.token)
    expect(status).toBe(200)
    expect(result!.outTradeNo).toBeUndefined()
    expect(result!.msg).toEqual(expect.any(String))
  })

  // The order number and the empty goods list would be refused too, so getting 请先登录 shows that the
  // caller is checked first.
  it.each(['order', 'get-order-detail', 'pay', 'order-query'])('%s refuses a caller without a cloud token', async (name) => {
    expect(await call(name, { outTradeNo: 'x', goodsInOrder: [] }, 'not-a-token')).toMatchObject({ code: 1, msg: '请先登录' })
  })

  // The provider is there for `pay`, which checks it before it looks up the order; the other two
  // do not read it.
  it.each(['get-order-detail', 'pay', 'order-query'])('%s answers another\'s order and an unknown one alike', async (name) => {
    const [owner, other] = [await signedUp(), await signedUp()]
    const outTradeNo = await orderOne(owner.token)
    const foreign = await call(name, { outTradeNo, provider: 'wxpay' }, other.token)
    const unknown = await call(name, { outTradeNo: `${outTradeNo.slice(0, -1)}0`, provider: 'wxpay' }, other.token)
    expect(foreign).toMatchObject({ code: 1, msg: '订单不存在' })
    expect(unknown).toMatchObject({ code: 1, msg: '订单不存在' })
  })

  it('does not let an app order be read as a cloud order', async () => {
    const me = await signedUp()
    // The app order is made for the account behind this very name, so ownership does not explain
    // the refusal: only the order's kind, vip instead of goods, does.
    const caller = await svc.deps.db.selectFrom('cloud_users').select('user_id').where('username', '=', me.username).executeTakeFirstOrThrow()
    const { ordersn } = await createOrder(svc.deps.db, { userId: caller.user_id, kind: 'vip', planId: PLANS[0].id, amountFen: PLANS[0].price_fen, paytype: 1, subject: '普通会员（1个月）' })
    expect(await call('get-order-detail', { outTradeNo: ordersn }, me.token)).toMatchObject({ msg: '订单不存在' })
  })
})

describe('paying a cloud order', () => {
  // The steps build on each other: the pay sheet gives the token, the order is still unpaid after
  // that, a forged token is refused, and only then do the real confirmations run.
  it('pays through the sandbox once: pay, the sheet\'s confirmation without an app session, order-query', async () => {
    const me = await signedUp()
    const outTradeNo = await orderOne(me.token)
    expect((await call('pay', { provider: 'applepay', outTradeNo }, me.token)).result).toEqual({ msg: '不支持的支付方式' })
    const { result } = await call('pay', { provider: 'alipay', outTradeNo }, me.token)
    expect(result).toMatchObject({ outTradeNo, orderInfo: { provider: 'sandbox', channel: 'alipay', ordersn: outTradeNo, amount: '9.90' } })
    expect((await call('order-query', { outTradeNo }, me.token)).result).toEqual({ outTradeNo, orderPaid: false })
    const payToken = result!.orderInfo.payToken
    expect(await svc.post('sandboxPay', { ordersn: outTradeNo, payToken: 'forged' })).toMatchObject({ login: 0, list: { err: 1 } })
    // Three confirmations at the same time stand for a repeated tap or a resent request. All must
    // report success, while the order ends as one paid row.
    const paid = await Promise.all([1, 2, 3].map(() => svc.post('sandboxPay', { ordersn: outTradeNo, payToken })))
    expect(paid.map(p => p.list!.msg)).toEqual(['支付成功', '支付成功', '支付成功'])
    expect((await call('order-query', { outTradeNo }, me.token)).result).toEqual({ outTradeNo, orderPaid: true })
    expect((await call('get-order-detail', { outTradeNo }, me.token)).result!.status).toBe(2)
    // A paid order cannot be opened for payment again through another channel; payOrder changes
    // the paytype only while the state is unpaid.
    expect((await call('pay', { provider: 'wxpay', outTradeNo }, me.token)).result).toEqual({ msg: '订单已支付' })
    const rows = await svc.deps.db.selectFrom('orders').select(['state', 'paid_by']).where('ordersn', '=', outTradeNo).execute()
    expect(rows).toEqual([{ state: 'paid', paid_by: 'sandbox' }])
  })
})
