// Apple in-app purchase against a signing chain made at test start: applepay credits a
// transaction the chain signed once, and refuses what another chain, another bundle or a replay
// brings; App Store notifications REFUND and REVOKE take the order's months back once.
import type { TestService } from '../membership/membership.testing'
import type { AppleChain } from './apple-chain.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { membershipState } from '../membership/memberships'
import { makeAppleChain, storeNotification, storeTransaction, TEST_BUNDLE } from './apple-chain.testing'
import { APPLE_NOTIFY_PATH, APPLE_UNVERIFIED_PER_MINUTE } from './apple-notify-route'
import { STORE_REFUND_TITLE } from './apple-refund'

/**
 * Sends purchases and notifications signed by two chains to one service that is configured with
 * the first chain's root only. The usual path is an account, an order, a signed record sent to
 * applepay, then a look at the order row, the membership's end and the messages. The service and
 * its database are shared by all tests, so they keep apart through new accounts, new transaction
 * ids and, for unverified notifications, separate addresses.
 */
let svc: TestService
let chain: AppleChain
let stranger: AppleChain
beforeAll(async () => {
  // Both chains exist before the service because its settings take the root's file. The stranger's
  // certificates carry the same marks and differ in names and keys, so a refusal of its signatures
  // comes from the root.
  [chain, stranger] = [await makeAppleChain(), await makeAppleChain('Other Root CA')]
  svc = await membershipService({ appleBundleId: TEST_BUNDLE, appleEnvironment: 'Sandbox', appleRootCertFiles: [chain.rootFile] })
})
afterAll(async () => {
  await svc.app.close()
})

const SUPER_MONTH = { type: '2', price: '0', money: '88', paytype: '4' }
const DAY = 24 * 3600 * 1000
let sequence = 0
/**
 * The counter keeps two ids made in the same millisecond apart; a repeated id would be refused as
 * already used.
 */
const transactionId = () => `2000000${Date.now()}${sequence++}`

async function appleOrder(token: string): Promise<string> {
  return (await svc.post('buycard', { token, ...SUPER_MONTH })).list!.ordersn as string
}
/** The purchase plugin's transaction record with its signed transaction, as the app sends it. */
const record = (jws: string, id = 'x') => JSON.stringify({ transactionId: id, productIdentifier: 'card88', jwsRepresentation: jws })
const applepay = (token: string, ordersn: string, str: string) => svc.post('applepay', { lx: '1', token, productid: 'card88', str, ordersn })
const orderRow = (ordersn: string) => svc.deps.db.selectFrom('orders').select(['state', 'paid_by']).where('ordersn', '=', ordersn).executeTakeFirstOrThrow()
const notify = (signedPayload: string, ip = '127.0.0.1') => svc.app.inject({ method: 'POST', url: APPLE_NOTIFY_PATH, payload: { signedPayload }, remoteAddress: ip })
/**
 * Measured to the end of the last stretch, so stacked months add up; without a stretch it is about
 * 0. Rounding applies to the milliseconds, before the division, so fractions of a day remain.
 */
const daysLeft = async (userId: number) => Math.round(((await membershipState(svc.deps.db, userId)).stretches.at(-1)?.endsAt ?? Date.now()) - Date.now()) / DAY
const refundMessages = async (userId: number) => (await svc.deps.db.selectFrom('messages').select('id').where('user_id', '=', userId).where('title', '=', STORE_REFUND_TITLE).execute()).length

describe('applepay with a signed transaction', () => {
  it('credits it once; shown again for its order it answers the same success', async () => {
    const me = await svc.account()
    const ordersn = await appleOrder(me.token)
    const str = record(chain.sign(storeTransaction(transactionId(), 'card88')))
    // Sent together, so both requests may find the order still unpaid; the one that comes second
    // must get the same success, not an error.
    const answers = await Promise.all([applepay(me.token, ordersn, str), applepay(me.token, ordersn, str)])
    expect(answers.map(a => a.list)).toEqual([{ err: 0, msg: '支付成功', ordersn }, { err: 0, msg: '支付成功', ordersn }])
    expect(await orderRow(ordersn)).toEqual({ state: 'paid', paid_by: 'apple' })
    // The shortest calendar month has 28 days, so the bound holds on whatever date the test runs.
    expect(Math.round(await daysLeft(me.id))).toBeGreaterThanOrEqual(28)
    expect((await svc.get('getCardData', { token: me.token })).list!.vipType).toBe('超级会员')
  })

  it('refuses the transaction for a second order', async () => {
    const me = await svc.account()
    const str = record(chain.sign(storeTransaction(transactionId(), 'card88')))
    expect((await applepay(me.token, await appleOrder(me.token), str)).list!.err).toBe(0)
    const second = await appleOrder(me.token)
    expect((await applepay(me.token, second, str)).list).toEqual({ err: 1, msg: '该购买记录已使用' })
    expect(await orderRow(second)).toEqual({ state: 'unpaid', paid_by: null })
  })

  // Two cases pass the library's verification: the revoked one is then dropped by purchaseOf for
  // its revocationDate, and the cheaper product fails against the order, hence its different
  // message. The old-style receipt has no jwsRepresentation, so nothing is verified at all.
  it.each([
    ['signed by another chain', () => record(stranger.sign(storeTransaction(transactionId(), 'card88'))), '支付凭证无效'],
    ['for another app\'s bundle', () => record(chain.sign(storeTransaction(transactionId(), 'card88', { bundleId: 'com.example.other' }))), '支付凭证无效'],
    ['from the production store while the service takes the sandbox\'s', () => record(chain.sign(storeTransaction(transactionId(), 'card88', { environment: 'Production' as never }))), '支付凭证无效'],
    ['already revoked by the store', () => record(chain.sign(storeTransaction(transactionId(), 'card88', { revocationDate: Date.now() }))), '支付凭证无效'],
    ['with its payload altered after signing', () => {
      // The signature covers header and payload together, so card38's signature does not fit the
      // card88 payload put in between. The result still has three base64url parts and gets past
      // the shape test to the real signature check.
      const [head, , signature] = chain.sign(storeTransaction(transactionId(), 'card38')).split('.')
      return record(`${head}.${Buffer.from(JSON.stringify(storeTransaction(transactionId(), 'card88'))).toString('base64url')}.${signature}`)
    }, '支付凭证无效'],
    ['for a cheaper product', () => record(chain.sign(storeTransaction(transactionId(), 'card38'))), '商品与订单不符'],
    ['without a signed transaction (an old-style receipt)', () => JSON.stringify({ transactionReceipt: 'MIIT...' }), '支付凭证无效'],
  ])('refuses a transaction %s', async (_case, str, msg) => {
    const me = await svc.account()
    const ordersn = await appleOrder(me.token)
    expect((await applepay(me.token, ordersn, str())).list).toEqual({ err: 1, msg })
    expect(await orderRow(ordersn)).toEqual({ state: 'unpaid', paid_by: null })
  })

  it('pays an order whose purchase outlasted its 30 minutes, as of the store\'s purchase', async () => {
    const me = await svc.account()
    const ordersn = await appleOrder(me.token)
    const now = Date.now()
    // Moves the order back in time: made 40 minutes ago, expired 10 minutes ago.
    await svc.deps.db.updateTable('orders').set({ created_at: now - 40 * 60_000, expires_at: now - 10 * 60_000 }).where('ordersn', '=', ordersn).execute()
    // Bought 5 minutes ago, after the expiry 10 minutes ago, so it is refused. It goes first
    // because the order must still be unpaid for the purchase that follows.
    const late = record(chain.sign(storeTransaction(transactionId(), 'card88', { purchaseDate: now - 5 * 60_000 })))
    expect((await applepay(me.token, ordersn, late)).list).toEqual({ err: 1, msg: '订单已过期' })
    // Bought 20 minutes ago, between the order's start at 40 and its expiry at 10, so it counts
    // although it arrives late.
    const inTime = record(chain.sign(storeTransaction(transactionId(), 'card88', { purchaseDate: now - 20 * 60_000 })))
    expect((await applepay(me.token, ordersn, inTime)).list).toEqual({ err: 0, msg: '支付成功', ordersn })
  })
})

describe('the App Store\'s notifications', () => {
  /** A member with two months of 超级会员 bought through Apple: the store transactions of both. */
  async function twoMonths() {
    const me = await svc.account()
    const ids = [transactionId(), transactionId()]
    // Paid one after the other, so ids[1] belongs to the later order; the refund test relies on
    // that.
    for (const id of ids)
      expect((await applepay(me.token, await appleOrder(me.token), record(chain.sign(storeTransaction(id, 'card88'))))).list!.err).toBe(0)
    return { me, ids }
  }

  it.each(['REFUND', 'REVOKE'])('%s takes one order\'s month back once, however often it comes', async (type) => {
    const { me, ids } = await twoMonths()
    const before = await daysLeft(me.id)
    // Two signatures, one inside the other: the route verifies the notification, then the
    // transaction in it. The revocationDate does no harm here, since the route takes the decoded
    // transaction without purchaseOf.
    const payload = chain.sign(storeNotification(type, chain.sign(storeTransaction(ids[1], 'card88', { revocationDate: Date.now() }))))
    // The user lock and the refunded_at condition let one of the three through; the others end as
    // 'already' and still get 200.
    const answers = await Promise.all([notify(payload), notify(payload), notify(payload)])
    expect(answers.map(a => a.statusCode)).toEqual([200, 200, 200])
    const after = await daysLeft(me.id)
    // One month is 28 to 31 days. Losing none would give about 0 and losing both at least 59, so
    // these bounds prove a single month.
    expect(before - after).toBeGreaterThan(27)
    expect(before - after).toBeLessThan(32)
    expect(await refundMessages(me.id)).toBe(1)
    expect((await svc.get('getCardData', { token: me.token })).list!.vipType).toBe('超级会员')
    // The order is refunded with one refund bill beside its purchase, and the wallet is untouched.
    const { db } = svc.deps
    const orders = await db.selectFrom('orders').select(['id', 'state']).where('user_id', '=', me.id).where('kind', '=', 'vip').orderBy('id').execute()
    expect(orders.map(o => o.state)).toEqual(['paid', 'refunded'])
    const refundBills = await db.selectFrom('bills').select(['order_id', 'moves_balance']).where('user_id', '=', me.id).where('type', '=', 4).execute()
    expect(refundBills).toEqual([{ order_id: orders[1].id, moves_balance: 0 }])
  })

  it('acknowledges other kinds and transactions that paid nothing here, changing nothing', async () => {
    const { me } = await twoMonths()
    const before = await daysLeft(me.id)
    // This kind is acknowledged before its transaction is looked at; the REFUND below verifies
    // fully but its id is in no store_transactions row.
    const other = chain.sign(storeNotification('CONSUMPTION_REQUEST', chain.sign(storeTransaction(transactionId(), 'card88'))))
    const unknown = chain.sign(storeNotification('REFUND', chain.sign(storeTransaction(transactionId(), 'card88'))))
    expect([(await notify(other)).statusCode, (await notify(unknown)).statusCode]).toEqual([200, 200])
    // Three digits allow a difference of 0.0005 day, about 43 seconds, for the time that passes
    // between the two readings.
    expect(await daysLeft(me.id)).toBeCloseTo(before, 3)
  })

  // The third case verifies on the outside and fails only at the inner transaction; the last one
  // fails the shape test.
  it.each([
    ['signed by another chain', (id: string) => stranger.sign(storeNotification('REFUND', stranger.sign(storeTransaction(id, 'card88'))))],
    ['for another bundle', (id: string) => chain.sign(storeNotification('REFUND', chain.sign(storeTransaction(id, 'card88')), { bundleId: 'com.example.other' }))],
    ['whose transaction another chain signed', (id: string) => chain.sign(storeNotification('REFUND', stranger.sign(storeTransaction(id, 'card88'))))],
    ['that is no JWS at all', () => 'not-a-jws'],
  ])('refuses a notification %s, and the order keeps its months', async (_case, payload) => {
    const { me, ids } = await twoMonths()
    const before = await daysLeft(me.id)
    // These cases share an address of their own, and four refusals stay well under its limit of
    // 20.
    expect((await notify(payload(ids[0]), '10.9.9.1')).statusCode).toBe(401)
    expect(await daysLeft(me.id)).toBeCloseTo(before, 3)
    expect(await refundMessages(me.id)).toBe(0)
  })

  it('refuses an address for a minute once it sent too many unverified notifications', async () => {
    const ip = '10.9.9.2'
    for (let i = 0; i < APPLE_UNVERIFIED_PER_MINUTE; i++)
      expect((await notify('forged', ip)).statusCode).toBe(401)
    // The first 20 used up the allowance. This one finds it spent and sets the block, but is
    // itself still answered 401; the next is stopped before any verification.
    expect((await notify('forged', ip)).statusCode).toBe(401)
    expect((await notify('forged', ip)).statusCode).toBe(429)
    // Both the count and the block are kept per address, so another sender still gets the ordinary
    // refusal.
    expect((await notify('forged', '10.9.9.3')).statusCode).toBe(401)
  })
})
