/*
 * Drives the payment actions from order to settlement and checks what each leaves in the database.
 * buycard makes an unpaid order, which is then settled by paymoney from the wallet, by Gopay
 * followed by sandboxPay, or by applepay with a store receipt. Two services run for the whole
 * file: `svc` with the sandbox and a fake Apple verifier, `closed` with neither. Cases keep apart
 * by using fresh accounts, and the helpers read back orders, bills, memberships and messages.
 * Clients send amounts as yuan text, while the tables hold whole fen.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceFen } from '../ledger/ledger'
import { membershipService } from '../membership/membership.testing'
import { fakeReceipt } from '../payments/apple'
import { APPLE_CLOSED, PRICE_CHANGED } from './payment'

let svc: TestService
let closed: TestService
beforeAll(async () => {
  svc = await membershipService({ appleVerifier: 'fake', paymentSandbox: true })
  // No provider and no Apple verifier: the service as it runs beyond loopback.
  closed = await membershipService({ appleVerifier: 'none', paymentSandbox: false })
})
afterAll(async () => {
  await Promise.all([svc.app.close(), closed.app.close()])
})

/**
 * The form fields as the client sends them, all text. `type` is the kind's position and `price` is
 * the plan's place in its list, counted from 0, not an amount; `money` is the amount the buyer was
 * shown, which must agree with the plan.
 */
interface Purchase { type: string, price: string, money: string, paytype: string }
/**
 * The cases use four values of `paytype`: 1 for WeChat, 2 for Alipay, 3 for the wallet and 4 for
 * Apple.
 */
const WALLET_SUPER_MONTH: Purchase = { type: '2', price: '0', money: '168', paytype: '3' }
const WECHAT_GOLD_3: Purchase = { type: '1', price: '1', money: '258', paytype: '1' }
/**
 * Same kind and place as the wallet purchase but 88 instead of 168, because Apple orders have
 * their own plan list.
 */
const APPLE_SUPER_MONTH: Purchase = { type: '2', price: '0', money: '88', paytype: '4' }

async function order(token: string, purchase: Purchase, on = svc): Promise<string> {
  const { list } = await on.post('buycard', { token, ...purchase })
  // The answer is passed as the assertion's message, so a failed setup shows the refusal text
  // instead of a bare mismatch.
  expect(list, JSON.stringify(list)).toMatchObject({ err: 0 })
  return list!.ordersn as string
}

/**
 * The helpers built on this query through `svc`, whichever service made the order, so they are not
 * meant for orders made on `closed`.
 */
const db = () => svc.deps.db
/**
 * Ordered by id, which lets a case take the newest bill with at(-1).
 */
const billsOf = (userId: number) => db().selectFrom('bills').selectAll().where('user_id', '=', userId).orderBy('id').execute()
const orderRow = (ordersn: string) => db().selectFrom('orders').selectAll().where('ordersn', '=', ordersn).executeTakeFirstOrThrow()
const grantsOf = async (userId: number) => (await db().selectFrom('memberships').select('id').where('user_id', '=', userId).execute()).length
/**
 * Filtered by title, since a new account's welcome messages would otherwise be counted too.
 */
const boughtMessages = async (userId: number) => (await db().selectFrom('messages').select('id').where('user_id', '=', userId).where('title', '=', '会员开通成功').execute()).length
const vipType = async (token: string) => (await svc.get('getCardData', { token })).list!.vipType

/** The ledger's rule: the bills that moved the balance add up to it. */
async function expectLedgerBalanced(userId: number): Promise<number> {
  const balance = await balanceFen(db(), userId)
  // Purchases paid outside the wallet have a bill with moves_balance 0 and are left out. With
  // 10000 funded and 25800 paid by WeChat, the sum stays 10000, not -15800.
  const moved = (await billsOf(userId)).filter(b => b.moves_balance === 1).reduce((t, b) => t + b.amount_fen, 0)
  expect(balance).toBe(moved)
  expect(balance).toBeGreaterThanOrEqual(0)
  return balance
}

/**
 * Here `paytype` names the sort of order, 'vip' or 'recharge', and not the way of payment it
 * stands for in buycard.
 */
async function gopay(token: string, ordersn: string, on = svc) {
  return (await on.get('Gopay', { token, ordersn, paytype: 'vip' })).list!
}

describe('buycard', () => {
  it('makes an unpaid order priced from the plans, for 30 minutes, under an unguessable number', async () => {
    const me = await svc.account()
    const before = Date.now()
    // The second order writes the same amount as 258.00: amounts agree by value, not by spelling.
    // It also shows that a repeated purchase gets an order of its own.
    const [first, second] = [await order(me.token, WECHAT_GOLD_3), await order(me.token, { ...WECHAT_GOLD_3, money: '258.00' })]
    const row = await orderRow(first)
    expect(row).toMatchObject({ user_id: me.id, kind: 'vip', amount_fen: 25800, paytype: 1, subject: '黄金会员（3个月）', state: 'unpaid', paid_at: null })
    // The timestamps are in milliseconds.
    expect(row.expires_at - row.created_at).toBe(30 * 60 * 1000)
    expect(row.created_at).toBeGreaterThanOrEqual(before)
    // Fourteen digits, then sixteen lowercase hex digits; the made-up number in the paymoney
    // refusals has the same shape.
    expect(first).toMatch(/^\d{14}[0-9a-f]{16}$/)
    expect(second).not.toBe(first)
  })

  it('prices an Apple order from the Apple plans, whatever the device says', async () => {
    const me = await svc.account()
    expect((await orderRow(await order(me.token, APPLE_SUPER_MONTH))).amount_fen).toBe(8800)
    // The device fields say iOS, but paytype 1 selects the normal plans, where 88 is not the price
    // of this plan. The way of payment decides the price list.
    const { list } = await svc.post('buycard', { token: me.token, ...APPLE_SUPER_MONTH, paytype: '1', bm_platform: 'ios', bm_uniPlatform: 'app' })
    expect(list).toEqual({ err: 1, msg: PRICE_CHANGED })
  })

  // Each row overrides fields of the wallet purchase, which is valid as it stands. 167.999 is
  // there because rounding it to whole fen would give 16800 and let it pass; amounts have to match
  // exactly.
  it.each([
    ['a changed amount', { money: '168.01' }, PRICE_CHANGED],
    ['an amount off by less than a fen', { money: '167.999' }, PRICE_CHANGED],
    ['an amount that is not a number', { money: 'abc' }, PRICE_CHANGED],
    ['no amount', { money: '' }, PRICE_CHANGED],
    ['an unknown kind', { type: '3' }, '会员类型不存在'],
    ['a kind that is not a position', { type: 'x' }, '会员类型不存在'],
    ['a plan past the list', { price: '5' }, '套餐不存在'],
    ['a plan past the Apple list', { price: '3', paytype: '4', money: '88' }, '套餐不存在'],
    ['an unknown way of payment', { paytype: '5' }, '请选择支付方式'],
    ['no way of payment', { paytype: '' }, '请选择支付方式'],
  ])('refuses %s, making no order', async (_case, change, msg) => {
    const me = await svc.account()
    expect(await svc.post('buycard', { token: me.token, ...WALLET_SUPER_MONTH, ...change })).toEqual({ code: 0, list: { err: 1, msg } })
    // A refusal must come before the insert, so the table holds nothing for this account.
    expect(await db().selectFrom('orders').select('id').where('user_id', '=', me.id).execute()).toEqual([])
  })

  it('refuses a caller who is not signed in', async () => {
    expect((await svc.post('buycard', { token: 'nobody', ...WALLET_SUPER_MONTH })).list).toEqual({ err: 1, msg: '请先登录' })
  })
})

describe('paymoney', () => {
  it('pays from the wallet: the debit, its bill, the membership and the message, once', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 50000)
    const ordersn = await order(me.token, WALLET_SUPER_MONTH)
    expect((await svc.post('paymoney', { token: me.token, ordersn })).list).toEqual({ err: 0, msg: '支付成功', ordersn })
    // Paying again from the wallet is an error to the caller, whereas sandboxPay and applepay
    // answer a repeat with the same success.
    expect(await svc.post('paymoney', { token: me.token, ordersn })).toEqual({ code: 0, list: { err: 1, msg: '订单已支付' } })

    // 50000 funded less 16800 leaves 33200 fen, which getCzje shows below as 332.00.
    expect(await expectLedgerBalanced(me.id)).toBe(33200)
    // The bill is negative, counts towards the balance and carries the order number, which ties it
    // to its order.
    expect((await billsOf(me.id)).at(-1)).toMatchObject({ type: 3, title: '购买超级会员（1个月）', amount_fen: -16800, moves_balance: 1, way: '余额', number: ordersn })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'paid', paid_by: 'wallet' })
    expect([await grantsOf(me.id), await boughtMessages(me.id)]).toEqual([1, 1])
    expect(await vipType(me.token)).toBe('超级会员')
    // This answer has `money` at its top level, not inside `list`.
    expect((await svc.post('getCzje', { token: me.token })).money).toBe('332.00')
  })

  it('refuses an order above the balance and leaves everything as it was', async () => {
    const me = await svc.account()
    // One fen short of the price of 16800, the nearest balance that must still be refused.
    await svc.fund(me.id, 16799)
    const ordersn = await order(me.token, WALLET_SUPER_MONTH)
    expect((await svc.post('paymoney', { token: me.token, ordersn })).list).toEqual({ err: 1, msg: '余额不足' })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'unpaid' })
    expect(await expectLedgerBalanced(me.id)).toBe(16799)
    expect([await grantsOf(me.id), await boughtMessages(me.id)]).toEqual([0, 0])
  })

  it('refuses another user\'s token as if the order did not exist, and pays nothing', async () => {
    const [owner, other] = [await svc.account(), await svc.account()]
    // Both accounts could afford the order, so the refusal can only come from ownership. Its
    // wording is that of an unknown order, which keeps the other caller from learning that the
    // number exists.
    await Promise.all([svc.fund(owner.id, 50000), svc.fund(other.id, 50000)])
    const ordersn = await order(owner.token, WALLET_SUPER_MONTH)
    expect((await svc.post('paymoney', { token: other.token, ordersn })).list).toEqual({ err: 1, msg: '订单不存在' })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'unpaid' })
    expect([await balanceFen(db(), owner.id), await balanceFen(db(), other.id)]).toEqual([50000, 50000])
  })

  it.each([
    ['an unknown order', async () => '20261224000000ffffffffffffffff', '订单不存在'],
    ['an order to be paid online', async (token: string) => order(token, WECHAT_GOLD_3), '订单支付方式不符'],
    ['an expired order', async (token: string) => {
      const ordersn = await order(token, WALLET_SUPER_MONTH)
      // Moves the expiry into the past instead of waiting out the 30 minutes.
      await db().updateTable('orders').set({ expires_at: Date.now() - 1 }).where('ordersn', '=', ordersn).execute()
      return ordersn
    }, '订单已过期'],
  ])('refuses %s', async (_case, make, msg) => {
    const me = await svc.account()
    // Funded well above the price, so none of these refusals can be put down to the balance.
    await svc.fund(me.id, 50000)
    expect((await svc.post('paymoney', { token: me.token, ordersn: await make(me.token) })).list).toEqual({ err: 1, msg })
    expect(await balanceFen(db(), me.id)).toBe(50000)
  })

  it('refuses a caller who is not signed in', async () => {
    expect((await svc.post('paymoney', { ordersn: '1' })).list).toEqual({ err: 1, msg: '请先登录' })
  })

  it('pays one order once when 500 requests pay it at the same moment', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 50000)
    const ordersn = await order(me.token, WALLET_SUPER_MONTH)
    // All the requests are started before any is awaited, so they overlap. Exactly one may find
    // the order unpaid; the other 499 must see it as paid, not fail in some other way.
    const answers = await Promise.all(Array.from({ length: 500 }, () => svc.post('paymoney', { token: me.token, ordersn })))
    expect(answers.filter(a => a.list!.err === 0)).toHaveLength(1)
    expect(answers.filter(a => a.list!.msg === '订单已支付')).toHaveLength(499)
    // Type 3 marks a purchase, which leaves out the bill made by the funding.
    expect((await billsOf(me.id)).filter(b => b.type === 3)).toHaveLength(1)
    expect(await expectLedgerBalanced(me.id)).toBe(33200)
    expect([await grantsOf(me.id), await boughtMessages(me.id)]).toEqual([1, 1])
  })

  it('pays only what the balance covers when many orders are paid at once, never going below 0', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 50000)
    const orders = await Promise.all(Array.from({ length: 12 }, () => order(me.token, WALLET_SUPER_MONTH)))
    // Twelve orders, each paid three times, make 36 overlapping requests: repeats of one order and
    // rivals for the balance are mixed.
    const answers = await Promise.all(orders.flatMap(ordersn => [1, 2, 3].map(() => svc.post('paymoney', { token: me.token, ordersn }))))
    // 2 × 168 fits in 500, a third does not.
    expect(answers.filter(a => a.list!.err === 0)).toHaveLength(2)
    // Two orders take 33600 and leave 16400, less than the 16800 a third would need.
    expect(await expectLedgerBalanced(me.id)).toBe(50000 - 2 * 16800)
    expect((await billsOf(me.id)).filter(b => b.amount_fen < 0).map(b => b.amount_fen)).toEqual([-16800, -16800])
    expect(await grantsOf(me.id)).toBe(2)
  })
})

describe('gopay and the sandbox provider', () => {
  it('hands out the sandbox order information with a pay token (err not 0: payable)', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token, WECHAT_GOLD_3)
    const answer = await gopay(me.token, ordersn)
    // `err` runs the other way round in Gopay: 1 comes with the data to pay with, while 0 means
    // there is nothing to pay, be it a refusal or an order already paid.
    expect(answer).toEqual({ err: 1, msg: '', data: { provider: 'sandbox', channel: 'wechat', ordersn, amount: '258.00', subject: '黄金会员（3个月）', payToken: expect.stringMatching(/^[\w-]{40,}$/), expiresIn: 900 } })
    expect((await gopay(me.token, await order(me.token, { ...WECHAT_GOLD_3, paytype: '2' }))).data.channel).toBe('alipay')
  })

  it('pays through the sheet: the bill without touching the wallet, the membership, the message; a replay changes nothing', async () => {
    const me = await svc.account()
    // Less than the order's 25800, so the payment could not have come out of the wallet.
    await svc.fund(me.id, 10000)
    const ordersn = await order(me.token, WECHAT_GOLD_3)
    const { payToken } = (await gopay(me.token, ordersn)).data
    // The same pay token is sent twice. The second call must still answer success, because a
    // confirmation may be repeated, while the counts below stay at one.
    for (let i = 0; i < 2; i++)
      expect((await svc.post('sandboxPay', { token: me.token, ordersn, payToken })).list).toEqual({ err: 0, msg: '支付成功', ordersn })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'paid', paid_by: 'sandbox' })
    // The amount is recorded as spent, but moves_balance 0 keeps it out of the wallet's sum.
    expect((await billsOf(me.id)).filter(b => b.type === 3)).toMatchObject([{ title: '购买黄金会员（3个月）', amount_fen: -25800, moves_balance: 0, way: '微信' }])
    expect(await expectLedgerBalanced(me.id)).toBe(10000)
    expect([await grantsOf(me.id), await boughtMessages(me.id)]).toEqual([1, 1])
    expect(await vipType(me.token)).toBe('黄金会员')
    expect(await gopay(me.token, ordersn)).toEqual({ err: 0, msg: '订单已支付' })
  })

  it('pays one order once when 500 confirmations arrive at the same moment, each answering success', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token, WECHAT_GOLD_3)
    const { payToken } = (await gopay(me.token, ordersn)).data
    const answers = await Promise.all(Array.from({ length: 500 }, () => svc.post('sandboxPay', { token: me.token, ordersn, payToken })))
    // Every confirmation succeeds, unlike in the wallet case, so only the stored rows can show
    // that the order was credited once.
    expect(answers.every(a => a.list!.err === 0)).toBe(true)
    // This account was never funded, so the purchase is its sole bill and no filter is needed.
    expect(await billsOf(me.id)).toHaveLength(1)
    expect([await grantsOf(me.id), await boughtMessages(me.id)]).toEqual([1, 1])
  })

  it('refuses another user\'s token on Gopay and sandboxPay, and the order stays unpaid', async () => {
    const [owner, other] = [await svc.account(), await svc.account()]
    const ordersn = await order(owner.token, WECHAT_GOLD_3)
    const { payToken } = (await gopay(owner.token, ordersn)).data
    expect(await gopay(other.token, ordersn)).toEqual({ err: 0, msg: '订单不存在' })
    // The pay token is genuine and belongs to this very order; holding it is not enough, the
    // caller must own the order as well.
    expect((await svc.post('sandboxPay', { token: other.token, ordersn, payToken })).list).toEqual({ err: 1, msg: '订单不存在' })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'unpaid' })
  })

  it.each([
    ['a recharge for a membership order', { paytype: 'recharge' }, '订单不存在'],
    ['an unknown order', { ordersn: 'nope' }, '订单不存在'],
    ['no token', { token: '' }, '请先登录'],
  ])('gopay refuses %s with err 0', async (_case, change, msg) => {
    const me = await svc.account()
    const ordersn = await order(me.token, WECHAT_GOLD_3)
    // `change` is spread last and so replaces the valid field: each row breaks one thing in a
    // request that would otherwise be payable.
    expect((await svc.get('Gopay', { token: me.token, ordersn, paytype: 'vip', ...change })).list).toEqual({ err: 0, msg })
  })

  it('gopay refuses a wallet order and an expired one', async () => {
    const me = await svc.account()
    expect(await gopay(me.token, await order(me.token, WALLET_SUPER_MONTH))).toEqual({ err: 0, msg: '订单支付方式不符' })
    const ordersn = await order(me.token, WECHAT_GOLD_3)
    await db().updateTable('orders').set({ expires_at: Date.now() - 1 }).where('ordersn', '=', ordersn).execute()
    expect(await gopay(me.token, ordersn)).toEqual({ err: 0, msg: '订单已过期' })
  })

  it('without a provider, Gopay says online payment is not open and sandboxPay pays nothing', async () => {
    const me = await closed.account()
    // Orders can still be made without a provider; it is only paying them online that is refused.
    const ordersn = await order(me.token, WECHAT_GOLD_3, closed)
    expect(await gopay(me.token, ordersn, closed)).toEqual({ err: 0, msg: '在线支付暂未开通，请选择余额支付' })
    expect((await closed.post('sandboxPay', { token: me.token, ordersn, payToken: 'x' })).list).toEqual({ err: 1, msg: '在线支付暂未开通' })
  })

  // Each row makes its token from the caller's session and the order about to be paid. In the
  // second row the token is valid and the caller's own but was issued for a different order, so a
  // token has to be bound to its order.
  it.each([
    ['a made-up pay token', async () => 'made-up', '支付凭证无效'],
    ['the pay token of another order', async (token: string) => (await gopay(token, await order(token, WECHAT_GOLD_3))).data.payToken, '支付凭证无效'],
    ['an expired pay token', async (token: string, ordersn: string) => {
      const { payToken } = (await gopay(token, ordersn)).data
      // Only the token is aged; the order is still within its 30 minutes, which is why the refusal
      // names the pay token.
      await db().updateTable('payment_tokens').set({ expires_at: Date.now() - 1 }).where('order_id', '=', (await orderRow(ordersn)).id).execute()
      return payToken
    }, '支付凭证已过期'],
  ])('sandboxPay refuses %s', async (_case, tokenFor, msg) => {
    const me = await svc.account()
    const ordersn = await order(me.token, WECHAT_GOLD_3)
    expect((await svc.post('sandboxPay', { token: me.token, ordersn, payToken: await tokenFor(me.token, ordersn) })).list).toEqual({ err: 1, msg })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'unpaid' })
  })

  it('sandboxPay refuses an order that expired after its token was handed out', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token, WECHAT_GOLD_3)
    const { payToken } = (await gopay(me.token, ordersn)).data
    // The reverse of the expired token: here the token is still good and the order has run out, so
    // the order's own expiry has to be checked again at confirmation.
    await db().updateTable('orders').set({ expires_at: Date.now() - 1 }).where('ordersn', '=', ordersn).execute()
    expect((await svc.post('sandboxPay', { token: me.token, ordersn, payToken })).list).toEqual({ err: 1, msg: '订单已过期' })
  })
})

describe('applepay', () => {
  // Builds the purchase record a device sends. The product appears twice, in the record and inside
  // the receipt; the receipt is a separate argument so that a case can make the two disagree.
  const record = (transactionId: string, productId: string, receipt = fakeReceipt({ transactionId, productId })) =>
    JSON.stringify({ transactionIdentifier: transactionId, payment: { productIdentifier: productId }, transactionReceipt: receipt })
  const applepay = (token: string, ordersn: string, productid: string, str: string, on = svc) =>
    on.post('applepay', { lx: '1', token, productid, str, ordersn })
  // Each transaction can pay a single order and the database is shared by the cases, so ids must
  // not repeat between them.
  const transaction = () => `t${Date.now()}${Math.random().toString(36).slice(2)}`

  it('is closed while no verifier is configured', async () => {
    const me = await closed.account()
    const ordersn = await order(me.token, APPLE_SUPER_MONTH, closed)
    expect((await applepay(me.token, ordersn, 'card88', record(transaction(), 'card88'), closed)).list).toEqual({ err: 1, msg: APPLE_CLOSED })
  })

  it('credits a verified purchase once; the same receipt again answers the same success', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token, APPLE_SUPER_MONTH)
    // Built once, before the loop, so both calls carry the same transaction; a new one each time
    // would not test a repeat.
    const str = record(transaction(), 'card88')
    for (let i = 0; i < 2; i++)
      expect((await applepay(me.token, ordersn, 'card88', str)).list).toEqual({ err: 0, msg: '支付成功', ordersn })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'paid', paid_by: 'apple' })
    expect(await billsOf(me.id)).toMatchObject([{ type: 3, amount_fen: -8800, moves_balance: 0, way: 'Apple' }])
    expect(await vipType(me.token)).toBe('超级会员')
  })

  it('lets one store transaction pay one order only', async () => {
    const me = await svc.account()
    const str = record(transaction(), 'card88')
    // The answer is not checked here, but the refusal below depends on this call having used up
    // the transaction.
    await applepay(me.token, await order(me.token, APPLE_SUPER_MONTH), 'card88', str)
    const second = await order(me.token, APPLE_SUPER_MONTH)
    // The second order is valid and unpaid and its product fits, so the refusal rests on the
    // transaction alone.
    expect((await applepay(me.token, second, 'card88', str)).list).toEqual({ err: 1, msg: '该购买记录已使用' })
    expect(await orderRow(second)).toMatchObject({ state: 'unpaid' })
  })

  // In the first row the record and receipt agree with each other but not with the order. In the
  // second the record claims card88 while the receipt was issued for card38, so the product must
  // be taken from the verified receipt, not from what the client says about it.
  it.each([
    ['a product other than the order\'s', 'card38', (t: string) => record(t, 'card38'), '商品与订单不符'],
    ['a receipt of a cheaper product', 'card88', (t: string) => record(t, 'card88', fakeReceipt({ transactionId: t, productId: 'card38' })), '商品与订单不符'],
    ['a receipt that does not verify', 'card88', (t: string) => record(t, 'card88', 'forged'), '支付凭证无效'],
    ['a purchase record that is not JSON', 'card88', () => 'not json', '支付凭证无效'],
  ])('refuses %s', async (_case, productid, str, msg) => {
    const me = await svc.account()
    const ordersn = await order(me.token, APPLE_SUPER_MONTH)
    expect((await applepay(me.token, ordersn, productid, str(transaction()))).list).toEqual({ err: 1, msg })
    expect(await orderRow(ordersn)).toMatchObject({ state: 'unpaid' })
  })

  it('refuses another user\'s token and an order paid another way', async () => {
    const [owner, other] = [await svc.account(), await svc.account()]
    const ordersn = await order(owner.token, APPLE_SUPER_MONTH)
    expect((await applepay(other.token, ordersn, 'card88', record(transaction(), 'card88'))).list).toEqual({ err: 1, msg: '订单不存在' })
    const walletOrder = await order(owner.token, WALLET_SUPER_MONTH)
    // The owner's own order this time, so ownership is not the obstacle: an order made for the
    // wallet cannot be settled through the store.
    expect((await applepay(owner.token, walletOrder, 'card168', record(transaction(), 'card168'))).list).toEqual({ err: 1, msg: '订单支付方式不符' })
  })
})

describe('another user\'s token on buycard', () => {
  it('makes the order the caller\'s own, never the other\'s', async () => {
    const [me, other] = [await svc.account(), await svc.account()]
    const ordersn = await order(other.token, WALLET_SUPER_MONTH)
    // The order follows the token it was made with; the first account made no call, and the query
    // below shows that it gained nothing.
    expect((await orderRow(ordersn)).user_id).toBe(other.id)
    expect(await db().selectFrom('orders').select('id').where('user_id', '=', me.id).execute()).toEqual([])
  })
})
