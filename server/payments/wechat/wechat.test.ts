// WeChat Pay end to end against its stand-in: prepays signed with our merchant key, notifications
// verified with the platform key and paid once, the query when no notification came, refunds.
import type { TestService } from '../../membership/membership.testing'
import type { NotificationTweaks, WechatStandIn } from './standin.testing'
import { createPublicKey } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPEN_IN_BROWSER, PROVIDER_BUSY } from '../../actions/payment'
import { keepHouse } from '../../housekeeping'
import { balanceFen } from '../../ledger/ledger'
import { membershipService } from '../../membership/membership.testing'
import { registry } from '../../metrics/registry'
import { PAY_REFUSALS } from '../../orders/orders'
import { refundMembershipOrder } from '../refunds'
import { issuePayToken } from '../sandbox'
import { deliverFromTwoProcesses } from '../two-processes.testing'
import { verifyLines } from './signing'
import { startWechatStandIn } from './standin.testing'

let standIn: WechatStandIn
let svc: TestService
let dir: string
beforeAll(async () => {
  standIn = await startWechatStandIn()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-wechat-db-'))
  // A database file of its own, so that a second process can share it.
  svc = await membershipService({ dataDir: dir, paymentSandbox: false, wechatpay: standIn.settings, notifyUnverifiedPerMinute: 1000, paymentTimeoutSeconds: 2 })
})
afterAll(async () => {
  await svc.app.close()
  await standIn.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The price is in yuan here; the order holds it as 25800 fen, the figure the later assertions use.
 */
const GOLD_3 = { type: '1', price: '1', money: '258', paytype: '1' }
const BROWSER = { bm_uniPlatform: 'web' }
/**
 * Both bm_uniPlatform and client must say app for the SDK request; with either one different the
 * answer is the H5 page.
 */
const SHELL = { bm_uniPlatform: 'app', bm_platform: 'android', client: 'app' }

async function order(token: string): Promise<string> {
  return (await svc.post('buycard', { token, ...GOLD_3 })).list!.ordersn as string
}

/**
 * In this answer err 1 means success and comes with data, while err 0 comes with a message for the
 * user.
 */
async function gopay(token: string, ordersn: string, device: Record<string, string> = BROWSER, headers: Record<string, string> = {}) {
  const answer = await svc.app.inject({ method: 'GET', url: '/api.php', query: { app: 'Default', act: 'Gopay', token, ordersn, paytype: 'vip', ...device }, headers })
  return answer.json().list as { err: number, msg: string, data?: Record<string, any> }
}

async function notify(ordersn: string, tweaks?: NotificationTweaks) {
  const { headers, body } = standIn.notification(ordersn, tweaks)
  const answer = await svc.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers, payload: body })
  return { status: answer.statusCode, body: answer.json() as { code: string } }
}

/**
 * A function and not a constant, because svc is assigned in beforeAll, after this line has run.
 */
const db = () => svc.deps.db
const orderRow = (ordersn: string) => db().selectFrom('orders').selectAll().where('ordersn', '=', ordersn).executeTakeFirstOrThrow()
/**
 * Counts grants, not months: one payment for three months must leave exactly one row.
 */
const grantsOf = async (userId: number) => (await db().selectFrom('memberships').select('months').where('user_id', '=', userId).execute()).length
const billsOf = (userId: number) => db().selectFrom('bills').selectAll().where('user_id', '=', userId).orderBy('id').execute()

/** A signed-in account with a WeChat order the stand-in has prepaid and the user has paid there. */
async function paidAtWechat(): Promise<{ me: { id: number, token: string }, ordersn: string }> {
  const me = await svc.account()
  const ordersn = await order(me.token)
  expect((await gopay(me.token, ordersn)).err).toBe(1)
  standIn.pay(ordersn)
  return { me, ordersn }
}

/**
 * The registry is shared by every service in this process and keeps counting across tests, so
 * callers compare a value before and after and do not expect absolute numbers.
 */
async function metric(outcome: string): Promise<number> {
  const values = (await registry.getSingleMetric('vantoq_payment_notifications_total')!.get()).values
  // An outcome that has not been counted yet has no entry, which reads as 0.
  return values.find(v => v.labels.provider === 'wechat' && v.labels.outcome === outcome)?.value ?? 0
}

describe('prepay', () => {
  it('gives the phone browser the H5 page of an order the stand-in holds with our amount, number, expiry and notification address', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token)
    const { err, data } = await gopay(me.token, ordersn)
    expect(err).toBe(1)
    expect(data).toMatchObject({ provider: 'wechat', client: 'h5', ordersn, amount: '258.00', h5Url: expect.stringContaining(`${standIn.url}/h5pay?prepay_id=wx`) })
    const held = standIn.orders.get(ordersn)!
    expect(held).toMatchObject({ kind: 'h5', total: 25800, description: '黄金会员（3个月）', notify_url: 'http://127.0.0.1:8787/pay/notify/wechat' })
    // The order's own expiry, written in China time.
    const { expires_at } = await orderRow(ordersn)
    // The expiry is sent in whole seconds, so the order's milliseconds are cut off before
    // comparing: 1700000000999 is held as 1700000000000.
    expect(Date.parse(held.time_expire)).toBe(Math.floor(expires_at / 1000) * 1000)
  })

  it('gives a native shell the app SDK\'s request, signed with our merchant key', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token)
    const { data } = await gopay(me.token, ordersn, SHELL)
    const pay = data!.payRequest as Record<string, string>
    expect(pay).toMatchObject({ appid: standIn.settings.appId, partnerid: standIn.settings.mchid, package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) })
    // Node derives the public key from the private key's PEM, so the merchant's key file is enough
    // to verify with.
    const merchantPublic = createPublicKey(fs.readFileSync(standIn.settings.privateKeyFile, 'utf8'))
    // The four values must stand in the order appPayRequest signs them: app id, timestamp, nonce,
    // prepay id.
    expect(verifyLines([pay.appid, pay.timestamp, pay.noncestr, pay.prepayid], pay.sign, merchantPublic)).toBe(true)
    expect(standIn.orders.get(ordersn)!.kind).toBe('app')
  })

  // Each case has just one of the two marks of a shell that opens the app SDK, showing that
  // neither is enough alone.
  it.each([
    ['a native shell that does not say it opens the app SDK', { bm_uniPlatform: 'app', bm_platform: 'android' }],
    ['a browser that says it does', { bm_uniPlatform: 'web', client: 'app' }],
  ])('gives %s the H5 page', async (_case, device) => {
    const me = await svc.account()
    const ordersn = await order(me.token)
    expect((await gopay(me.token, ordersn, device)).data).toMatchObject({ client: 'h5', h5Url: expect.any(String) })
  })

  it('inside WeChat\'s own browser asks for another browser, and prepays nothing', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token)
    // MicroMessenger in the user agent is how WeChat's built-in browser gives itself away.
    const answer = await gopay(me.token, ordersn, BROWSER, { 'user-agent': 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.50' })
    expect(answer).toEqual({ err: 0, msg: OPEN_IN_BROWSER })
    expect(standIn.orders.has(ordersn)).toBe(false)
  })

  it('sends a prepay that got a 5xx once more, and tells the user to try later when the provider stays down', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token)
    // One failure is used up by the first try, and the second try gets the page.
    standIn.failNext(1, 503)
    expect((await gopay(me.token, ordersn)).data?.h5Url).toBeTruthy()
    // Two failures use up both tries, so the user sees the busy message.
    standIn.failNext(2, 500)
    expect(await gopay(me.token, ordersn)).toEqual({ err: 0, msg: PROVIDER_BUSY })
    // Clears any failure left over, so the next test does not inherit it.
    standIn.failNext(0, 500)
    // Failures made on purpose are answered before the signature check, so 0 here says that the
    // requests which got as far as that check verified.
    expect(standIn.unsigned).toBe(0)
  })
})

describe('the payment notification', () => {
  it('pays the order once through the paying path, however often it comes', async () => {
    const { me, ordersn } = await paidAtWechat()
    // Sent one after another, each with its own nonce and signature, so the repeats cannot be told
    // apart by their bytes and have to be recognized by the order or its payment.
    const answers = [await notify(ordersn), await notify(ordersn), await notify(ordersn)]
    expect(answers).toEqual(Array.from({ length: 3 }, () => ({ status: 200, body: { code: 'SUCCESS', message: '成功' } })))
    expect(await orderRow(ordersn)).toMatchObject({ state: 'paid', paid_by: 'wechat' })
    expect(await grantsOf(me.id)).toBe(1)
    // The bill records 258.00 yuan as spent but with moves_balance 0, because the money went
    // through WeChat and not through the account's balance.
    expect((await billsOf(me.id)).map(b => [b.type, b.amount_fen, b.moves_balance, b.way])).toEqual([[3, -25800, 0, '微信']])
    expect((await svc.get('getCardData', { token: me.token })).list!.vipType).toBe('黄金会员')
  })

  it('pays once when delivered three times at once from each of two processes', async () => {
    const { me, ordersn } = await paidAtWechat()
    // One and the same notification goes out six times. All six must be answered with success,
    // although only one of them may grant the months and write the bill.
    const succeeded = await deliverFromTwoProcesses(svc, { wechatpay: standIn.settings }, { path: '/pay/notify/wechat', ...standIn.notification(ordersn) })
    expect(succeeded).toEqual([3, 3])
    expect(await grantsOf(me.id)).toBe(1)
    expect((await billsOf(me.id)).length).toBe(1)
  }, 60_000)

  // The first three fail the signature check and get 401. The last two are properly signed and
  // decrypt, but do not match the order, and get 400. Six minutes is just past the five-minute
  // window, tried in both directions.
  it.each<[string, NotificationTweaks, number, string]>([
    ['a forged signature', { forged: true }, 401, 'unverified'],
    ['a timestamp six minutes old', { skewSeconds: -360 }, 401, 'unverified'],
    ['a timestamp six minutes ahead', { skewSeconds: 360 }, 401, 'unverified'],
    ['a wrong amount', { total: 1 }, 400, 'refused'],
    ['another merchant\'s payment', { mchid: '1900000999' }, 400, 'refused'],
  ])('refuses %s in WeChat\'s failure body, counts it, and leaves the order unpaid', async (_case, tweaks, status, outcome) => {
    const { me, ordersn } = await paidAtWechat()
    // Read before sending, because earlier cases may already have raised the same counter.
    const before = await metric(outcome)
    const answer = await notify(ordersn, tweaks)
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe('FAIL')
    expect(await metric(outcome)).toBe(before + 1)
    expect((await orderRow(ordersn)).state).toBe('unpaid')
    expect(await grantsOf(me.id)).toBe(0)
  })

  it('refuses a body changed after signing, and a resource sealed with another key', async () => {
    const { ordersn } = await paidAtWechat()
    const { headers, body } = standIn.notification(ordersn)
    // The added space leaves the JSON's meaning unchanged but not its bytes, so the signature
    // alone is what refuses it.
    const changed = await svc.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers, payload: body.replace('"TRANSACTION.SUCCESS"', '"TRANSACTION.SUCCESS" ') })
    expect(changed.statusCode).toBe(401)
    // The headers belong to another body, so this too stops at the signature with 401, before any
    // attempt to parse it.
    const other = await svc.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers, payload: 'not json' })
    expect(other.statusCode).toBe(401)
    expect((await orderRow(ordersn)).state).toBe('unpaid')
  })

  it('acknowledges a verified event that is not a payment, and pays nothing', async () => {
    const { ordersn } = await paidAtWechat()
    // The sealed record still says SUCCESS with the right amount, so it is the event type alone
    // that keeps the order from being paid. The 200 tells WeChat that the event was received.
    expect((await notify(ordersn, { eventType: 'TRANSACTION.CLOSED' })).status).toBe(200)
    expect((await orderRow(ordersn)).state).toBe('unpaid')
  })
})

describe('an order whose notification never came', () => {
  it('is paid by the query when the app asks for its state on return', async () => {
    const { me, ordersn } = await paidAtWechat()
    // No notification was delivered before this, so the paid state can only come from the query
    // made while answering.
    expect((await svc.post('orderstate', { token: me.token, ordersn })).list).toMatchObject({ state: 'paid', paidBy: '微信' })
    expect(await grantsOf(me.id)).toBe(1)
    // Its late notification then changes nothing.
    expect((await notify(ordersn)).status).toBe(200)
    // Still one grant: the late notification finds the order already paid.
    expect(await grantsOf(me.id)).toBe(1)
  })

  it('stays unpaid while the user has not paid, and is paid by the housekeeping before it lapses once they have', async () => {
    const me = await svc.account()
    const ordersn = await order(me.token)
    await gopay(me.token, ordersn)
    expect((await svc.post('orderstate', { token: me.token, ordersn })).list).toMatchObject({ state: 'unpaid' })
    standIn.pay(ordersn)
    // Made long ago, lapsing within the housekeeping's period.
    await db().updateTable('orders').set({ created_at: Date.now() - 29 * 60_000, expires_at: Date.now() + 60_000 }).where('ordersn', '=', ordersn).execute()
    expect(await keepHouse(svc.deps)).toBe(true)
    expect(await orderRow(ordersn)).toMatchObject({ state: 'paid', paid_by: 'wechat' })
    expect(await grantsOf(me.id)).toBe(1)
  })
})

describe('the sandbox beside WeChat Pay', () => {
  it('cannot pay a WeChat order once WeChat Pay is configured, even with a pay token of the order', async () => {
    const both = await membershipService({ paymentSandbox: true, wechatpay: standIn.settings })
    try {
      const me = await both.account()
      const ordersn = (await both.post('buycard', { token: me.token, ...GOLD_3 })).list!.ordersn as string
      const { id } = await both.deps.db.selectFrom('orders').select('id').where('ordersn', '=', ordersn).executeTakeFirstOrThrow()
      // A genuine token for this very order, so the refusal below is about the way of paying and
      // not about a bad token.
      const payToken = await issuePayToken(both.deps.db, id, Date.now())
      expect((await both.post('sandboxPay', { token: me.token, ordersn, payToken })).list).toEqual({ err: 1, msg: PAY_REFUSALS.way })
      expect((await both.deps.db.selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state).toBe('unpaid')
    }
    finally {
      await both.app.close()
    }
  })
})

describe('unverified notifications from one address', () => {
  it('are refused for a minute once one address has sent too many, counted as limited', async () => {
    // Its own service with a limit of 2, so that being limited does not spill over into the other
    // tests.
    const limited = await membershipService({ paymentSandbox: false, wechatpay: standIn.settings, notifyUnverifiedPerMinute: 2 })
    try {
      const { ordersn } = await paidAtWechat()
      const send = async (tweaks?: NotificationTweaks) => {
        const { headers, body } = standIn.notification(ordersn, tweaks)
        // The fixed remote address makes all four deliveries count against the same sender.
        return (await limited.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers, payload: body, remoteAddress: '203.0.113.9' })).statusCode
      }
      const before = await metric('limited')
      // The third forged one exceeds the limit of 2 but is still answered 401. From then on the
      // address is refused before its signature matters, so the fourth gets 429 although it is
      // genuinely signed.
      expect([await send({ forged: true }), await send({ forged: true }), await send({ forged: true }), await send()]).toEqual([401, 401, 401, 429])
      expect(await metric('limited')).toBe(before + 1)
    }
    finally {
      await limited.app.close()
    }
  })
})

describe('refunds', () => {
  it('refunds a paid WeChat order once: the provider asked under one number, one refund bill, the months gone, a message', async () => {
    const { me, ordersn } = await paidAtWechat()
    await notify(ordersn)
    // Started together, so the three race for the same order. Each must report it refunded, but
    // just one may be the call that did it; the others say already.
    const results = await Promise.all([1, 2, 3].map(() => refundMembershipOrder(svc.deps, { ordersn, reason: '用户申请退款' })))
    expect(results.filter(r => r.refunded && !r.already)).toHaveLength(1)
    expect(results.every(r => r.refunded)).toBe(true)
    expect(await refundMembershipOrder(svc.deps, { ordersn, reason: '再次' })).toEqual({ refunded: true, already: true })
    expect([...standIn.refunds.values()].filter(r => r.out_trade_no === ordersn)).toEqual([{ out_trade_no: ordersn, refund: 25800 }])
    // The refund bill mirrors the payment with the opposite sign and also leaves the balance
    // alone, which is why the balance checked below is 0 and not 25800.
    expect((await billsOf(me.id)).map(b => [b.type, b.amount_fen, b.moves_balance])).toEqual([[3, -25800, 0], [4, 25800, 0]])
    expect(await grantsOf(me.id)).toBe(0)
    expect((await svc.get('getCardData', { token: me.token })).list!.vipType).not.toBe('黄金会员')
    expect((await orderRow(ordersn)).state).toBe('refunded')
    expect((await db().selectFrom('messages').select('title').where('user_id', '=', me.id).execute()).map(m => m.title)).toContain('会员退款成功')
    expect(await balanceFen(db(), me.id)).toBe(0)
  })

  it.each([
    ['an unpaid order', 'not paid'],
    ['no order', 'unknown'],
  ])('refuses %s', async (_case, why) => {
    const me = await svc.account()
    // 2027 is simply a number under which no order exists; the other case uses a real order that
    // nobody has paid.
    const ordersn = why === 'unknown' ? '2027' : await order(me.token)
    expect(await refundMembershipOrder(svc.deps, { ordersn, reason: '' })).toEqual({ refunded: false, why })
  })
})
