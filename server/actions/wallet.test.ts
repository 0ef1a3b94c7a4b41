/*
 * Exercises the wallet's actions over two services, one with the payment sandbox on and one
 * without any provider, and compares the answers with the orders, bills and withdrawals stored.
 * Amounts go in as text in yuan and are kept as whole fen, so "50.5" becomes 5050. Balances come
 * from `fund` or from a paid recharge, and each test makes its own accounts because the services
 * are shared. Refusals are checked together with the unchanged balance or missing rows where money
 * could have moved.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceFen } from '../ledger/ledger'
import { membershipService } from '../membership/membership.testing'
import { SANDBOX_REFUSED_ACCOUNT } from '../payments/sandbox-payouts'
import { expectLedgerBalanced, payTokenOf, recharged, rechargeOrder } from '../wallet/wallet.testing'
import { RECHARGE_REFUSALS, WITHDRAW_REFUSALS, WITHDRAWALS_CLOSED } from './wallet'

let svc: TestService
let closed: TestService
beforeAll(async () => {
  // The cap of 500_000 fen is 5000.00 a day, the figure around which the cap tests choose their
  // amounts.
  svc = await membershipService({ paymentSandbox: true, withdrawDailyCapFen: 500_000 })
  closed = await membershipService({ paymentSandbox: false })
})
afterAll(async () => {
  await Promise.all([svc.app.close(), closed.app.close()])
})

const db = () => svc.deps.db
/**
 * Oldest first, so `at(-1)` is the latest bill and `slice(1)` drops the one made by `fund`.
 */
const billsOf = (userId: number) => db().selectFrom('bills').selectAll().where('user_id', '=', userId).orderBy('id').execute()
/**
 * The default for `on` is read at each call, after `beforeAll` has set `svc`; the closed service
 * is passed in explicitly.
 */
const tixian = (token: string, price: string, zfb = '13800135678', on = svc) => on.post('Tixian', { token, price, zfb })

describe('recharge', () => {
  it('makes an order that the sandbox pays once, crediting the wallet with its bill', async () => {
    const me = await svc.account()
    const ordersn = await rechargeOrder(svc, me.token, '50', '2')
    expect(await db().selectFrom('orders').select(['kind', 'amount_fen', 'paytype', 'state']).where('ordersn', '=', ordersn).executeTakeFirst())
      .toEqual({ kind: 'recharge', amount_fen: 5000, paytype: 2, state: 'unpaid' })
    const payToken = await payTokenOf(svc, me.token, ordersn)
    // Neither making the order nor getting its pay token moves money; the credit comes with the
    // payment.
    expect(await balanceFen(db(), me.id)).toBe(0)
    for (let i = 0; i < 2; i++)
      expect((await svc.post('sandboxPay', { token: me.token, ordersn, payToken })).list).toMatchObject({ err: 0 })
    expect((await svc.post('getCzje', { token: me.token })).money).toBe('50.00')
    expect((await billsOf(me.id)).map(b => [b.type, b.title, b.amount_fen, b.way, b.number])).toEqual([[1, '支付宝充值', 5000, '支付宝', ordersn]])
  })

  // Text such as 1e3, 0x10 and Infinity is valid to JavaScript's `Number`, so it shows that the
  // format is checked and not just the value. 1.005 is refused instead of rounded, and 50000.01 is
  // one fen above the greatest amount taken.
  it.each([
    ['', RECHARGE_REFUSALS.amount],
    ['0', RECHARGE_REFUSALS.amount],
    ['0.00', RECHARGE_REFUSALS.amount],
    ['0.001', RECHARGE_REFUSALS.amount],
    ['1.005', RECHARGE_REFUSALS.amount],
    ['-5', RECHARGE_REFUSALS.amount],
    ['1e3', RECHARGE_REFUSALS.amount],
    ['0x10', RECHARGE_REFUSALS.amount],
    ['Infinity', RECHARGE_REFUSALS.amount],
    ['abc', RECHARGE_REFUSALS.amount],
    ['50000.01', RECHARGE_REFUSALS.amount],
  ])('refuses the amount "%s"', async (money, msg) => {
    const me = await svc.account()
    expect((await svc.post('recharge', { token: me.token, money, paytype: '1' })).list).toEqual({ err: 1, msg })
    expect(await db().selectFrom('orders').select('id').where('user_id', '=', me.id).execute()).toEqual([])
  })

  // The two ends of the accepted range, 1 fen and 5,000,000 fen, and an amount with spaces around
  // it, which are ignored.
  it.each([['0.01', 1], ['50000.00', 5_000_000], [' 20 ', 2000]])('takes the amount "%s"', async (money, fen) => {
    const me = await svc.account()
    const ordersn = await rechargeOrder(svc, me.token, money)
    expect((await db().selectFrom('orders').select('amount_fen').where('ordersn', '=', ordersn).executeTakeFirstOrThrow()).amount_fen).toBe(fen)
  })

  it.each(['3', '4', '', 'x'])('refuses the paytype "%s"', async (paytype) => {
    const me = await svc.account()
    expect((await svc.post('recharge', { token: me.token, money: '20', paytype })).list).toEqual({ err: 1, msg: RECHARGE_REFUSALS.paytype })
  })

  it('is refused signed out, marked as such', async () => {
    expect(await svc.post('recharge', { money: '20', paytype: '1' })).toEqual({ code: 0, list: { err: 1, msg: '请先登录' }, login: 0 })
  })

  it('cannot be paid from the wallet, as a membership, nor by someone else', async () => {
    const [me, other] = [await svc.account(), await svc.account()]
    // With 100.00 in the wallet, the refusal to pay from it cannot come from a lack of money.
    await svc.fund(me.id, 10000)
    const ordersn = await rechargeOrder(svc, me.token, '20')
    expect((await svc.post('paymoney', { token: me.token, ordersn })).list).toMatchObject({ err: 1, msg: '订单支付方式不符' })
    // `Gopay` reports a refusal with `err` 0 and a message, unlike the other actions here. Asking
    // for a recharge order as `vip` finds nothing, just as asking for someone else's does.
    expect((await svc.get('Gopay', { token: me.token, ordersn, paytype: 'vip' })).list).toMatchObject({ err: 0, msg: '订单不存在' })
    expect((await svc.get('Gopay', { token: other.token, ordersn, paytype: 'recharge' })).list).toMatchObject({ err: 0, msg: '订单不存在' })
    const payToken = await payTokenOf(svc, me.token, ordersn)
    // The pay token is genuine but was issued to the order's owner, so holding it is not enough:
    // the session has to be the owner's too.
    expect((await svc.post('sandboxPay', { token: other.token, ordersn, payToken })).list).toMatchObject({ err: 1, msg: '订单不存在' })
    expect([await balanceFen(db(), me.id), await balanceFen(db(), other.id)]).toEqual([10000, 0])
  })

  it('is closed without a payment provider', async () => {
    const me = await closed.account()
    // The order itself can still be made on this service; it is going on to pay that is refused.
    const ordersn = (await closed.post('recharge', { token: me.token, money: '20', paytype: '1' })).list!.ordersn as string
    expect((await closed.get('Gopay', { token: me.token, ordersn, paytype: 'recharge' })).list).toEqual({ err: 0, msg: '在线支付暂未开通' })
  })
})

describe('tixian', () => {
  it('debits, records the request and its bill, and pays out at once', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 8000)
    expect((await tixian(me.token, '50.5')).list).toEqual({ err: 0, msg: '提现成功' })
    expect(await balanceFen(db(), me.id)).toBe(2950)
    const bill = (await billsOf(me.id)).at(-1)!
    // The bill is negative and shows the account masked, while the withdrawal row keeps the full
    // account that the payout needs.
    expect([bill.type, bill.title, bill.amount_fen, bill.way]).toEqual([3, '提现至支付宝 138****5678', -5050, '支付宝'])
    expect(await db().selectFrom('withdrawals').select(['amount_fen', 'account', 'state']).where('user_id', '=', me.id).execute())
      .toEqual([{ amount_fen: 5050, account: '13800135678', state: 'paid' }])
    await expectLedgerBalanced(svc, me.id)
  })

  // The amounts are tried against a balance of 80.00, so 80.01 is short by a single fen. 0.09 is
  // well formed but under the least amount, which has its own message.
  it.each([
    ['', '13800135678', WITHDRAW_REFUSALS.amount],
    ['0', '13800135678', WITHDRAW_REFUSALS.amount],
    ['abc', '13800135678', WITHDRAW_REFUSALS.amount],
    ['1e1', '13800135678', WITHDRAW_REFUSALS.amount],
    ['1.001', '13800135678', WITHDRAW_REFUSALS.amount],
    ['-1', '13800135678', WITHDRAW_REFUSALS.amount],
    ['0.09', '13800135678', WITHDRAW_REFUSALS.least],
    ['1', '', WITHDRAW_REFUSALS.account],
    ['1', '1380013567', WITHDRAW_REFUSALS.account],
    ['1', 'someone@', WITHDRAW_REFUSALS.account],
    ['80.01', '13800135678', WITHDRAW_REFUSALS.short],
  ])('refuses %s to "%s" and moves nothing', async (price, zfb, msg) => {
    const me = await svc.account()
    await svc.fund(me.id, 8000)
    expect((await tixian(me.token, price, zfb)).list).toEqual({ err: 1, msg })
    expect(await balanceFen(db(), me.id)).toBe(8000)
    expect(await db().selectFrom('withdrawals').select('id').where('user_id', '=', me.id).execute()).toEqual([])
    // A refused request must not leave a daily total either, or it would use up part of the cap.
    expect(await db().selectFrom('withdrawal_days').select('total_fen').where('user_id', '=', me.id).execute()).toEqual([])
  })

  it('takes an email account and the whole balance', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 8000)
    // Taking exactly the balance is allowed, which leaves 0 and not a refusal.
    expect((await tixian(me.token, '80.00', 'wang.gw@example.com')).list).toMatchObject({ err: 0 })
    expect((await billsOf(me.id)).at(-1)!.title).toBe('提现至支付宝 w***@example.com')
    expect(await balanceFen(db(), me.id)).toBe(0)
  })

  it('refuses past the daily cap, counting the day\'s earlier withdrawals', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 1_000_000)
    // One fen over the cap in a single request. After 4000 has gone out, 1000.01 would bring the
    // day to 5000.01 and is refused, while 1000 reaches 5000.00 exactly and passes. The refused
    // tries do not count towards the total.
    expect((await tixian(me.token, '5000.01')).list).toEqual({ err: 1, msg: WITHDRAW_REFUSALS.cap })
    expect((await tixian(me.token, '4000')).list).toMatchObject({ err: 0 })
    expect((await tixian(me.token, '1000.01')).list).toEqual({ err: 1, msg: WITHDRAW_REFUSALS.cap })
    expect((await tixian(me.token, '1000')).list).toMatchObject({ err: 0 })
    expect(await balanceFen(db(), me.id)).toBe(500_000)
  })

  it('credits a failed payout back once, and frees the day\'s cap', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 600_000)
    expect((await tixian(me.token, '5000', SANDBOX_REFUSED_ACCOUNT)).list).toEqual({ err: 1, msg: WITHDRAW_REFUSALS.returned })
    // The debit is not erased when the payout fails: it stays as a bill of -500_000 and a second
    // bill of the same size gives the money back.
    expect((await billsOf(me.id)).slice(1).map(b => [b.type, b.title, b.amount_fen])).toEqual([[3, '提现至支付宝 r***@sandbox.invalid', -500_000], [2, '提现退回', 500_000]])
    expect((await db().selectFrom('withdrawals').select('state').where('user_id', '=', me.id).executeTakeFirstOrThrow()).state).toBe('returned')
    // This asks for the whole cap again, so it can succeed only if the failed withdrawal no longer
    // counts for the day. It leaves 600_000 - 500_000 = 100_000 fen.
    expect((await tixian(me.token, '5000')).list).toMatchObject({ err: 0 })
    expect(await expectLedgerBalanced(svc, me.id)).toBe(100_000)
  })

  it('is refused signed out and while no payout provider is on, before any debit', async () => {
    expect(await svc.post('Tixian', { price: '1', zfb: '13800135678' })).toEqual({ code: 0, list: { err: 1, msg: '请先登录' }, login: 0 })
    const me = await closed.account()
    await closed.fund(me.id, 8000)
    expect((await tixian(me.token, '1', '13800135678', closed)).list).toEqual({ err: 1, msg: WITHDRAWALS_CLOSED })
    // A refusal after the debit would show here as a balance below 8000.
    expect(await balanceFen(closed.deps.db, me.id)).toBe(8000)
  })
})

describe('getBill', () => {
  it('lists the owner\'s bills newest first, 10 a page, with the counts the screen reads', async () => {
    const [me, other] = [await svc.account(), await svc.account()]
    // A bill of another user, which would make the total 13 if the owner were not checked.
    await svc.fund(other.id, 100)
    for (let i = 0; i < 12; i++)
      await svc.fund(me.id, 100 + i)
    const first = await svc.post('getBill', { token: me.token, page: '1', ctime: '', type: '0' })
    // `total2` is the number of rows on this page, `total` all of the owner's bills and
    // `totalpage` the pages: 12 bills at 10 a page make 2. The amounts run from 1.00 to 1.11, so
    // the newest is 1.11 and page 2 holds 1.01 and 1.00.
    expect([first.total2, first.total, first.totalpage]).toEqual([10, 12, 2])
    const list = (first as unknown as { list: Array<Record<string, unknown>> }).list
    expect(list[0]).toMatchObject({ title: '测试入账', money: '1.11', type: 2, ctime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const second = await svc.post('getBill', { token: me.token, page: '2' }) as unknown as { list: Array<{ money: string }>, total2: number }
    expect(second.list.map(b => b.money)).toEqual(['1.01', '1.00'])
    // A page past the end is an empty list and not an error, and the totals stay.
    expect((await svc.post('getBill', { token: me.token, page: '3' }) as unknown as { list: unknown[], total2: number })).toMatchObject({ list: [], total2: 0, total: 12, totalpage: 2 })
  })

  it('filters by type and China-time month, and shows expenses unsigned', async () => {
    const me = await svc.account()
    await recharged(svc, me.token, '100')
    await tixian(me.token, '30')
    // Builds one line of title and amount for each bill, so order, filtering and the missing minus
    // sign are checked in one comparison.
    const of = async (params: Record<string, string>) => ((await svc.post('getBill', { token: me.token, page: '1', ...params })) as unknown as { list: Array<{ title: string, money: string }> }).list.map(b => `${b.title} ${b.money}`)
    expect(await of({ type: '0' })).toEqual(['提现至支付宝 138****5678 30.00', '微信充值 100.00'])
    expect(await of({ type: '1' })).toEqual(['微信充值 100.00'])
    expect(await of({ type: '3' })).toEqual(['提现至支付宝 138****5678 30.00'])
    // The month is taken in China time because the filter works in it: at 17:00 UTC on 31 August
    // it is already September in Shanghai. The `en-CA` locale puts the year first, as the filter
    // expects.
    const month = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' }).format(new Date()).slice(0, 7)
    expect(await of({ ctime: month })).toHaveLength(2)
    expect(await of({ ctime: '2020-01' })).toEqual([])
  })

  it.each([
    [{ page: '0' }, '页码应为正整数'],
    [{ page: 'x' }, '页码应为正整数'],
    [{ ctime: '2025-13' }, '月份应为“2025-05”的形式'],
    [{ ctime: '2025-05\' OR 1=1' }, '月份应为“2025-05”的形式'],
    [{ type: '4' }, '交易类型应为 0 到 3'],
  ])('refuses %j in the code form', async (params, msg) => {
    const me = await svc.account()
    // The row's values come after the default page and so replace it. This action refuses with
    // `code` 1 and no `list`, unlike the recharge and withdrawal actions.
    expect(await svc.post('getBill', { token: me.token, page: '1', ...params })).toEqual({ code: 1, msg })
  })

  it('is refused signed out', async () => {
    expect(await svc.post('getBill', { page: '1' })).toEqual({ code: 1, msg: '请先登录', login: 0 })
  })
})

describe('getBilldetail', () => {
  it('shows one of the owner\'s bills, signed, with its way and number', async () => {
    const me = await svc.account()
    const ordersn = await recharged(svc, me.token, '50', '2')
    await tixian(me.token, '20')
    // The recharge came first, so the oldest-first order gives the credit and then the debit. Here
    // the amounts carry a sign, which the list leaves out.
    const [credit, debit] = await billsOf(me.id)
    expect((await svc.post('getBilldetail', { token: me.token, id: String(credit.id) })).list)
      .toEqual({ title: '支付宝充值', price: '+50.00', type: '支付宝', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), number: ordersn })
    expect((await svc.post('getBilldetail', { token: me.token, id: String(debit.id) })).list).toMatchObject({ price: '-20.00', type: '支付宝' })
  })

  it.each(['foreign', 'unknown', 'malformed'])('answers a %s bill "账单不存在"', async (which) => {
    const [me, other] = [await svc.account(), await svc.account()]
    await svc.fund(other.id, 100)
    const theirs = (await billsOf(other.id))[0].id
    // All three ids get the same answer, so a caller cannot learn that a bill of someone else
    // exists. The malformed one begins with a digit, which a lenient number parser would read as
    // 1.
    const id = { foreign: String(theirs), unknown: '99999999', malformed: '1 OR 1=1' }[which]!
    expect(await svc.post('getBilldetail', { token: me.token, id })).toEqual({ code: 1, msg: '账单不存在' })
  })
})
