// Alipay end to end against its stand-in, through the official SDK in certificate mode: the order
// string and pay page signed with our app key, notifications verified with Alipay's certificate
// and paid once, the query when no notification came, refunds.
import type { TestService } from '../../membership/membership.testing'
import type { AlipayNotificationTweaks, AlipayStandIn } from './standin.testing'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { keepHouse } from '../../housekeeping'
import { membershipService } from '../../membership/membership.testing'
import { loadSettings } from '../../settings'
import { startupProblems } from '../../startup-checks'
import { refundMembershipOrder } from '../refunds'
import { deliverFromTwoProcesses } from '../two-processes.testing'
import { startAlipayStandIn } from './standin.testing'

let standIn: AlipayStandIn
let svc: TestService
let dir: string
beforeAll(async () => {
  standIn = await startAlipayStandIn()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-alipay-db-'))
  svc = await membershipService({ dataDir: dir, paymentSandbox: false, alipay: standIn.settings, notifyUnverifiedPerMinute: 1000, paymentTimeoutSeconds: 2 })
})
afterAll(async () => {
  await svc.app.close()
  await standIn.close()
  // The directory goes last, once the service that was given it as `dataDir` is closed.
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * `money` is in yuan: '258' comes back as '258.00' from the prepay and as 25800 fen in the bills.
 * `paytype` '2' is Alipay here.
 */
const GOLD_3 = { type: '1', price: '1', money: '258', paytype: '2' }
const NOTIFY = { 'content-type': 'application/x-www-form-urlencoded' }
const db = () => svc.deps.db
const orderRow = (ordersn: string) => db().selectFrom('orders').selectAll().where('ordersn', '=', ordersn).executeTakeFirstOrThrow()
/**
 * Counts membership rows: 0 before payment and after a refund, 1 after payment. A 2 would mean
 * that one order was granted twice.
 */
const grantsOf = async (userId: number) => (await db().selectFrom('memberships').select('id').where('user_id', '=', userId).execute()).length
/**
 * Ordered by id, so that a payment stands before its refund when whole lists are compared.
 */
const billsOf = (userId: number) => db().selectFrom('bills').select(['type', 'amount_fen', 'moves_balance', 'way']).where('user_id', '=', userId).orderBy('id').execute()

async function prepaid(device: Record<string, string> = { bm_uniPlatform: 'web' }) {
  const me = await svc.account()
  const ordersn = (await svc.post('buycard', { token: me.token, ...GOLD_3 })).list!.ordersn as string
  const { list } = await svc.get('Gopay', { token: me.token, ordersn, paytype: 'vip', ...device })
  return { me, ordersn, list: list as { err: number, msg: string, data: Record<string, unknown> } }
}

/**
 * Builds a new notification on each call, with its own notify_time and notify_id, so a repeat
 * cannot be recognised by its id.
 */
async function notify(ordersn: string, tweaks?: AlipayNotificationTweaks) {
  const answer = await svc.app.inject({ method: 'POST', url: '/pay/notify/alipay', headers: NOTIFY, payload: standIn.notification(ordersn, tweaks) })
  return { status: answer.statusCode, body: answer.body }
}

async function paidAtAlipay() {
  const { me, ordersn, list } = await prepaid()
  standIn.pay(list.data)
  return { me, ordersn }
}

describe('prepay', () => {
  it.each([
    ['the phone browser a pay page', { bm_uniPlatform: 'web' }, 'h5', 'payUrl', 'QUICK_WAP_WAY'],
    ['a native shell the app SDK\'s order string', { bm_uniPlatform: 'app', client: 'app' }, 'app', 'orderString', 'QUICK_MSECURITY_PAY'],
  ])('gives %s, signed with our app key, that Alipay accepts', async (_case, device, client, field, productCode) => {
    const { ordersn, list } = await prepaid(device)
    expect(list.err).toBe(1)
    expect(list.data).toMatchObject({ provider: 'alipay', client, ordersn, amount: '258.00', [field]: expect.any(String) })
    // `open` throws unless the method, app id, certificate serials and signature all check out, so
    // getting an order back already proves the signing.
    expect(standIn.open(list.data)).toMatchObject({ out_trade_no: ordersn, total_amount: '258.00', subject: '黄金会员（3个月）', product_code: productCode, notify_url: 'http://127.0.0.1:8787/pay/notify/alipay' })
  })

  it('sends the phone browser back to the app\'s return page for the order', async () => {
    const { ordersn, list } = await prepaid()
    // The return address has a "?" and a "#" of its own and travels encoded; reading it through
    // the URL parser undoes that.
    expect(new URL(String(list.data.payUrl)).searchParams.get('return_url')).toBe(`http://127.0.0.1:8787/#/pages/common/pay-return?ordersn=${ordersn}`)
  })
})

describe('the asynchronous notification', () => {
  it('pays the order once through the paying path, however often it comes, answering "success"', async () => {
    const { me, ordersn } = await paidAtAlipay()
    expect([await notify(ordersn), await notify(ordersn), await notify(ordersn)]).toEqual(Array.from({ length: 3 }, () => ({ status: 200, body: 'success' })))
    expect(await orderRow(ordersn)).toMatchObject({ state: 'paid', paid_by: 'alipay' })
    expect(await billsOf(me.id)).toEqual([{ type: 3, amount_fen: -25800, moves_balance: 0, way: '支付宝' }])
  })

  it('pays once when delivered three times at once from each of two processes', async () => {
    const { me, ordersn } = await paidAtAlipay()
    // The body is built once, so all six deliveries carry the same notification. Each process must
    // see its three succeed, though only one of the six may grant the membership.
    const succeeded = await deliverFromTwoProcesses(svc, { alipay: standIn.settings }, { path: '/pay/notify/alipay', headers: NOTIFY, body: standIn.notification(ordersn) })
    expect(succeeded).toEqual([3, 3])
    expect(await grantsOf(me.id)).toBe(1)
  }, 60_000)

  // The tweaks are put in before signing, so the wrong amount and the other app's id arrive under
  // a valid signature: they are refused with 400 for not matching the order, while 401 stands for
  // a notification that did not verify. '0.01' reads as 1 fen against the order's 25800.
  it.each<[string, AlipayNotificationTweaks, number]>([
    ['a forged signature', { forged: true }, 401],
    ['a notify_time six minutes old', { skewSeconds: -360 }, 401],
    ['a wrong amount', { total_amount: '0.01' }, 400],
    ['another app\'s payment', { app_id: '2021000000000999' }, 400],
  ])('refuses %s with "fail" and leaves the order unpaid', async (_case, tweaks, status) => {
    const { me, ordersn } = await paidAtAlipay()
    expect(await notify(ordersn, tweaks)).toEqual({ status, body: 'fail' })
    // Read straight from the database: asking `orderstate` would query the gateway, where this
    // order really is paid, and so pay it.
    expect((await orderRow(ordersn)).state).toBe('unpaid')
    expect(await grantsOf(me.id)).toBe(0)
  })

  it('acknowledges a trade still waiting for the buyer, and pays nothing', async () => {
    const { ordersn, list } = await prepaid()
    standIn.open(list.data)
    expect(await notify(ordersn, { trade_status: 'WAIT_BUYER_PAY' })).toEqual({ status: 200, body: 'success' })
    expect((await orderRow(ordersn)).state).toBe('unpaid')
  })
})

describe('an order whose notification never came', () => {
  it('is paid by alipay.trade.query when the app asks on return, and by the housekeeping before it lapses', async () => {
    const first = await paidAtAlipay()
    // No notification was sent, so the order can only have become paid through the query that this
    // request sets off.
    expect((await svc.post('orderstate', { token: first.me.token, ordersn: first.ordersn })).list).toMatchObject({ state: 'paid', paidBy: '支付宝' })
    const second = await paidAtAlipay()
    // Moves the order to its last minute, 29 minutes old with one to go, instead of waiting for
    // it.
    await db().updateTable('orders').set({ created_at: Date.now() - 29 * 60_000, expires_at: Date.now() + 60_000 }).where('ordersn', '=', second.ordersn).execute()
    expect(await keepHouse(svc.deps)).toBe(true)
    expect((await orderRow(second.ordersn)).state).toBe('paid')
  })

  it('stays unpaid when Alipay has no such trade or gives no answer', async () => {
    const { me, ordersn } = await prepaid()
    // The data was never opened, so the query is answered with ACQ.TRADE_NOT_EXIST.
    expect((await svc.post('orderstate', { token: me.token, ordersn })).list).toMatchObject({ state: 'unpaid' })
    const paid = await paidAtAlipay()
    // Two failures, because the provider sends an unanswered query twice: with one, the second try
    // would find the trade and pay the order.
    standIn.failNext(2)
    expect((await svc.post('orderstate', { token: paid.me.token, ordersn: paid.ordersn })).list).toMatchObject({ state: 'unpaid' })
    // No request so far was turned away for its signature, so the unpaid answers above come from
    // the missing trade and the lost answers.
    expect(standIn.unsigned).toBe(0)
  })
})

describe('refunds', () => {
  it('refunds a paid Alipay order once by alipay.trade.refund under one request number', async () => {
    const { me, ordersn } = await paidAtAlipay()
    await notify(ordersn)
    const results = await Promise.all([1, 2].map(() => refundMembershipOrder(svc.deps, { ordersn, reason: '用户申请退款' })))
    // Exactly one of the two simultaneous calls may report that it made the refund.
    expect(results.filter(r => r.refunded && !r.already)).toHaveLength(1)
    expect([...standIn.refunds.values()].filter(r => r.out_trade_no === ordersn)).toEqual([{ out_trade_no: ordersn, refund_amount: '258.00' }])
    expect(await billsOf(me.id)).toEqual([{ type: 3, amount_fen: -25800, moves_balance: 0, way: '支付宝' }, { type: 4, amount_fen: 25800, moves_balance: 0, way: '支付宝' }])
    expect(await grantsOf(me.id)).toBe(0)
  })

  it('keeps the refund pending when Alipay gives no answer, and completes it once asked again', async () => {
    const { me, ordersn } = await paidAtAlipay()
    await notify(ordersn)
    standIn.failNext(2)
    expect(await refundMembershipOrder(svc.deps, { ordersn, reason: '' })).toMatchObject({ refunded: false, why: 'provider unavailable' })
    // The membership stays until the refund is confirmed.
    expect(await grantsOf(me.id)).toBe(1)
    expect(await refundMembershipOrder(svc.deps, { ordersn, reason: '' })).toEqual({ refunded: true, already: false })
    expect(await grantsOf(me.id)).toBe(0)
  })
})

describe('the settings of Alipay', () => {
  // A function, because the tests are collected before `beforeAll` has set `standIn`.
  const env = () => ({ ALIPAY_APP_ID: standIn.settings.appId, ALIPAY_PRIVATE_KEY_FILE: standIn.settings.privateKeyFile, ALIPAY_APP_CERT_FILE: standIn.settings.appCertFile, ALIPAY_PUBLIC_CERT_FILE: standIn.settings.publicCertFile, ALIPAY_ROOT_CERT_FILE: standIn.settings.rootCertFile })

  // The space after each name matters: the message lists missing settings with commas, so "set
  // ALIPAY_APP_ID " matches only when no other name follows it.
  it.each<[string, Record<string, string | undefined>, string | null]>([
    ['all of them', {}, null],
    ['no app id', { ALIPAY_APP_ID: undefined }, 'set ALIPAY_APP_ID '],
    ['no private key', { ALIPAY_PRIVATE_KEY_FILE: undefined }, 'set ALIPAY_PRIVATE_KEY_FILE '],
    ['no app certificate', { ALIPAY_APP_CERT_FILE: undefined }, 'set ALIPAY_APP_CERT_FILE '],
    ['no Alipay certificate', { ALIPAY_PUBLIC_CERT_FILE: undefined }, 'set ALIPAY_PUBLIC_CERT_FILE '],
    ['no root certificate', { ALIPAY_ROOT_CERT_FILE: undefined }, 'set ALIPAY_ROOT_CERT_FILE '],
    ['a certificate file that is not there', { ALIPAY_ROOT_CERT_FILE: '/nonexistent/root.crt' }, 'ALIPAY_ROOT_CERT_FILE must name readable files'],
    ['a key file that holds a certificate', { ALIPAY_PRIVATE_KEY_FILE: 'ALIPAY_APP_CERT_FILE' }, 'must hold a PEM private key'],
  ])('with %s', (_case, changes, said) => {
    // A change naming another setting takes that setting's file.
    const named = Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v && v in env() ? env()[v as keyof ReturnType<typeof env>] : v]))
    // `named` is spread last, so an undefined value in it overrides the file or id that `env`
    // gives.
    const problems = startupProblems(loadSettings({ ...env(), ...named }))
    expect(problems).toEqual(said ? [expect.stringContaining(said)] : [])
    // Element 1 is the first line of the key's body, after the PEM header; no problem text may
    // quote it.
    expect(problems.join('\n')).not.toContain(fs.readFileSync(standIn.settings.privateKeyFile, 'utf8').split('\n')[1])
  })

  it('leaves WeChat orders closed while only Alipay is configured', async () => {
    const me = await svc.account()
    // The later `paytype` overrides the one in GOLD_3. The order itself is still made; only
    // `Gopay` refuses, with err 0, where a successful prepay has err 1.
    const ordersn = (await svc.post('buycard', { token: me.token, ...GOLD_3, paytype: '1' })).list!.ordersn as string
    expect((await svc.get('Gopay', { token: me.token, ordersn, paytype: 'vip' })).list).toEqual({ err: 0, msg: '在线支付暂未开通，请选择余额支付' })
  })
})
