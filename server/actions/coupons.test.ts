/*
 * Follows a coupon from the gift to a new account through ordering, payment, lapse and account
 * deletion, over the service's own HTTP actions. Cases create fresh accounts, and buy places a
 * one-month order that a second call pays. The database is touched directly only to grant special
 * coupons, move an expiry or inspect what was left behind. Requests give amounts in yuan, while
 * balances and coupon values are in fen.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { grantCoupon, WELCOME_COUPON } from '../coupons/coupons'
import { balanceFen } from '../ledger/ledger'
import { membershipService } from '../membership/membership.testing'
import { BELOW_THRESHOLD, COUPON_UNUSABLE, NO_COUPON_ON_APPLE, PRICE_CHANGED } from './payment'

let svc: TestService
// The sandbox lets sheet payments finish without a real provider, and the fake verifier stands in
// for Apple's.
beforeAll(async () => {
  svc = await membershipService({ paymentSandbox: true, appleVerifier: 'fake' })
})
afterAll(async () => {
  await svc.app.close()
})

const db = () => svc.deps.db
const DAY_MS = 24 * 3600 * 1000
/**
 * total2 counts the rows on this page, total those in the whole state and totalpage the pages: 11
 * coupons give 10, 11 and 2.
 */
interface Page { list: Array<Record<string, unknown>>, total2: number, total: number, totalpage: number }
const coupons = async (token: string, state: string, page = '1') => await svc.post('getCoupon', { token, state, page }) as unknown as Page
/**
 * The lowest id is the welcome coupon, because it is granted with the account, before anything a
 * case adds.
 */
const couponIdOf = async (userId: number) => (await db().selectFrom('coupons').select('id').where('user_id', '=', userId).orderBy('id').executeTakeFirstOrThrow()).id
const NORMAL_MONTH = { type: '0', price: '0', paytype: '3' }
/**
 * The default money is 58 − 10 = 48, what the client believes it will pay; a differing amount is
 * refused. extra is spread last so a case can override any field, the coupon included.
 */
const buy = (token: string, coupon: number | string, extra: Record<string, string> = {}) => svc.post('buycard', { token, ...NORMAL_MONTH, money: '48', coupon: String(coupon), ...extra })

describe('getCoupon', () => {
  it('gives a new account the welcome coupon, unused for 30 days', async () => {
    const me = await svc.account()
    const page = await coupons(me.token, '1')
    expect(page).toMatchObject({ total2: 1, total: 1, totalpage: 1 })
    expect(page.list[0]).toMatchObject({ price: '10.00', title: WELCOME_COUPON.title, state: 1, condition: '满58元可用', date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect([(await coupons(me.token, '2')).total, (await coupons(me.token, '3')).total]).toEqual([0, 0])
  })

  it('judges expiry when it reads, and pages 10 at a time, newest first', async () => {
    const me = await svc.account()
    // The coupons are granted 44 down to 34 days ago and last 30, so all 11 have expired, and a
    // higher number means a newer one.
    for (let i = 1; i <= 11; i++)
      await grantCoupon(db(), me.id, Date.now() - (45 - i) * DAY_MS, { title: `过期券${i}`, valueFen: 100, thresholdFen: 0, days: 30 })
    // Page one runs from 过期券11 down to 过期券2, which leaves only 过期券1 for page two.
    const first = await coupons(me.token, '3')
    expect([first.total2, first.total, first.totalpage, first.list[0].title, first.list[0].condition]).toEqual([10, 11, 2, '过期券11', '无门槛'])
    expect((await coupons(me.token, '3', '2')).list.map(c => c.title)).toEqual(['过期券1'])
    // The welcome coupon is still valid, so the expired ones have not pushed it out of its own
    // state.
    expect((await coupons(me.token, '1')).total).toBe(1)
  })

  it.each([
    [{ state: '4' }, '优惠券状态应为 1 到 3'],
    [{ state: 'x' }, '优惠券状态应为 1 到 3'],
    [{ page: '-1' }, '页码应为正整数'],
  ])('refuses %j', async (params, msg) => {
    // The case's fields are spread last and replace the valid defaults, so just one value is wrong
    // at a time.
    const me = await svc.account()
    expect(await svc.post('getCoupon', { token: me.token, state: '1', page: '1', ...params })).toEqual({ code: 1, msg })
  })

  it('is refused signed out', async () => {
    expect(await svc.post('getCoupon', { state: '1', page: '1' })).toEqual({ code: 1, msg: '请先登录', login: 0 })
  })
})

describe('buying with a coupon', () => {
  it('charges the price less the coupon, spends it with the payment and lists it as used', async () => {
    const me = await svc.account()
    // 10000 fen is 100 yuan, enough for the order at 48.
    await svc.fund(me.id, 10000)
    const coupon = await couponIdOf(me.id)
    const { list } = await buy(me.token, coupon)
    expect(list).toMatchObject({ err: 0 })
    expect((await svc.post('paymoney', { token: me.token, ordersn: list!.ordersn })).list).toMatchObject({ err: 0 })
    // The charge is 4800 fen, not the full 5800, leaving 5200.
    expect(await balanceFen(db(), me.id)).toBe(10000 - 4800)
    expect((await coupons(me.token, '2')).list.map(c => c.state)).toEqual([2])
    expect((await coupons(me.token, '1')).total).toBe(0)
    // A spent coupon is turned down when the order is placed, before any payment.
    expect((await buy(me.token, coupon)).list).toEqual({ err: 1, msg: COUPON_UNUSABLE })
  })

  it('pays a coupon order through the sandbox sheet too', async () => {
    const me = await svc.account()
    const { list } = await buy(me.token, await couponIdOf(me.id), { paytype: '1' })
    // The sheet payment needs the token issued here for this order; sandboxPay sends it back in
    // place of a real provider's notice.
    const gopay = (await svc.get('Gopay', { token: me.token, ordersn: list!.ordersn, paytype: 'vip' })).list!
    expect(gopay.data).toMatchObject({ amount: '48.00' })
    expect((await svc.post('sandboxPay', { token: me.token, ordersn: list!.ordersn, payToken: gopay.data.payToken })).list).toMatchObject({ err: 0 })
    expect((await coupons(me.token, '2')).total).toBe(1)
  })

  it.each([
    ['the full price', { money: '58' }, PRICE_CHANGED],
    ['Apple', { paytype: '4', money: '28' }, NO_COUPON_ON_APPLE],
    ['no such coupon', { coupon: '99999999' }, COUPON_UNUSABLE],
    ['a coupon that is not a number', { coupon: 'abc' }, COUPON_UNUSABLE],
  ])('refuses %s and leaves no order', async (_, extra, msg) => {
    const me = await svc.account()
    expect((await buy(me.token, await couponIdOf(me.id), extra)).list).toEqual({ err: 1, msg })
    // The check has to come before the order is written, or a refused purchase would leave a
    // payable order.
    expect(await db().selectFrom('orders').select('id').where('user_id', '=', me.id).execute()).toEqual([])
  })

  // A form post can carry only text, so these cases send a JSON body, where the coupon may be a
  // list, a flag or null.
  it.each<[string, (id: number) => unknown]>([
    ['a JSON list of the id', id => [id]],
    ['a JSON flag', () => true],
    ['JSON null', () => null],
  ])('refuses %s as the coupon, rather than buying at the full price without it', async (_case, idOf) => {
    const me = await svc.account()
    const coupon = idOf(await couponIdOf(me.id))
    // The money is the full 58, so if the odd coupon were simply ignored the order would go
    // through; only a refusal proves it was looked at.
    const res = await svc.app.inject({ method: 'POST', url: '/api.php?app=Default&act=buycard', payload: { token: me.token, ...NORMAL_MONTH, money: '58', coupon } })
    expect(res.json().list).toEqual({ err: 1, msg: COUPON_UNUSABLE })
    expect(await db().selectFrom('orders').select('id').where('user_id', '=', me.id).execute()).toEqual([])
  })

  it('refuses someone else\'s coupon, an expired one and a plan below the threshold', async () => {
    // Both accounts hold a welcome coupon, so the other's id exists and is valid, and ownership
    // alone is the reason to refuse.
    const [me, other] = [await svc.account(), await svc.account()]
    expect((await buy(me.token, await couponIdOf(other.id))).list).toEqual({ err: 1, msg: COUPON_UNUSABLE })
    // Granted 31 days ago for 30 days, it ran out about a day ago.
    await grantCoupon(db(), me.id, Date.now() - 31 * DAY_MS, { title: '过期', valueFen: 1000, thresholdFen: 0, days: 30 })
    const expired = (await db().selectFrom('coupons').select('id').where('user_id', '=', me.id).where('title', '=', '过期').executeTakeFirstOrThrow()).id
    expect((await buy(me.token, expired)).list).toEqual({ err: 1, msg: COUPON_UNUSABLE })
    // The threshold of 10000 fen is 100 yuan, above the plan's 58.
    await grantCoupon(db(), me.id, Date.now(), { title: '满100', valueFen: 1000, thresholdFen: 10000, days: 30 })
    const high = (await db().selectFrom('coupons').select('id').where('user_id', '=', me.id).where('title', '=', '满100').executeTakeFirstOrThrow()).id
    expect((await buy(me.token, high)).list).toEqual({ err: 1, msg: BELOW_THRESHOLD })
  })

  it('leaves at least one fen to pay', async () => {
    const me = await svc.account()
    // The coupon is worth 100 yuan against a price of 58, so plain subtraction would go below
    // zero; the price to confirm is 0.01 instead.
    await grantCoupon(db(), me.id, Date.now(), { title: '大额', valueFen: 10000, thresholdFen: 0, days: 30 })
    const big = (await db().selectFrom('coupons').select('id').where('user_id', '=', me.id).where('title', '=', '大额').executeTakeFirstOrThrow()).id
    expect((await buy(me.token, big, { money: '0.01' })).list).toMatchObject({ err: 0 })
  })

  it('moves to the newer order: the older one can no longer be paid at the coupon\'s price', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 10000)
    const coupon = await couponIdOf(me.id)
    // Both orders name the same coupon and neither is paid yet, so the second one takes it over
    // from the first.
    const older = (await buy(me.token, coupon)).list!.ordersn
    const newer = (await buy(me.token, coupon)).list!.ordersn
    expect((await svc.post('paymoney', { token: me.token, ordersn: older })).list).toEqual({ err: 1, msg: '优惠券已用于其他订单，请重新下单' })
    expect((await svc.post('paymoney', { token: me.token, ordersn: newer })).list).toMatchObject({ err: 0 })
    // One charge of 4800 has been made, so the refused older order took nothing.
    expect(await balanceFen(db(), me.id)).toBe(5200)
  })

  it('is free again once its order lapsed unpaid', async () => {
    const me = await svc.account()
    const coupon = await couponIdOf(me.id)
    const lapsed = (await buy(me.token, coupon)).list!.ordersn as string
    // Moving the expiry into the past stands in for waiting. No clean-up is run, so the coupon
    // must count as free by the order's expiry alone.
    await db().updateTable('orders').set({ expires_at: Date.now() - 1 }).where('ordersn', '=', lapsed).execute()
    expect((await coupons(me.token, '1')).total).toBe(1)
    expect((await buy(me.token, coupon)).list).toMatchObject({ err: 0 })
  })
})

describe('deleting the account', () => {
  it('erases the coupons, keeps bills and withdrawals with the account masked', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 10000)
    const { list } = await buy(me.token, await couponIdOf(me.id))
    await svc.post('paymoney', { token: me.token, ordersn: list!.ordersn })
    // The whole balance (100.00 − 48.00) goes out first: a wallet holding money cannot be deleted.
    expect((await svc.post('Tixian', { token: me.token, price: '52', zfb: '13800135678' })).list).toMatchObject({ err: 0 })
    // Deletion is refused while money is left, so code 0 also shows that the withdrawal emptied
    // the wallet.
    expect((await svc.post('delUser', { token: me.token })).code).toBe(0)
    expect(await db().selectFrom('coupons').select('id').where('user_id', '=', me.id).execute()).toEqual([])
    // The payout account keeps its first three and last four digits.
    expect(await db().selectFrom('withdrawals').select('account').where('user_id', '=', me.id).execute()).toEqual([{ account: '138****5678' }])
    // The bill title repeats the payout account, so it has to be masked there as well as in the
    // withdrawal row.
    expect((await db().selectFrom('bills').select('title').where('user_id', '=', me.id).execute()).map(b => b.title))
      .toEqual(['测试入账', '购买普通会员（1个月）', '提现至支付宝 138****5678'])
  })
})
