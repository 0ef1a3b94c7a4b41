// Every call that moves money or makes an order, sent twice under one request key, acts once and
// answers the first outcome again; the key with other parameters is refused; two calls under one
// key at the same moment, from two service processes on one database, act once as well.
import type { Answer, TestService } from '../membership/membership.testing'
import { execFile } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLOUD_GOODS } from '../db/migrations/202612242603_cloud'
import { keepHouse } from '../housekeeping'
import { balanceFen } from '../ledger/ledger'
import { membershipService } from '../membership/membership.testing'
import { fakeReceipt } from '../payments/apple'
import { invite } from '../referral/referral.testing'
import { payTokenOf } from '../wallet/wallet.testing'
import { KEY_REUSED } from './once'
import { REQUEST_KEY_TTL_MS } from './request-keys'

const run = promisify(execFile)

/** A call as the app sends it: a direct form post, or a cloud function's JSON. */
interface Call { url: string, form?: Record<string, string>, json?: { data: Record<string, unknown>, token: string } }

/**
 * `call` and `other` carry the same account's token and go to the same action. Keys are looked up
 * by user, action and key hash, so a call by another account would count as new instead of being
 * refused.
 */
interface Prepared {
  call: Call
  /** The same key asking something else; none where the action takes no parameters of its own. */
  other?: Call
  /** How many times the action has acted for this account. */
  acted: () => Promise<number>
}

interface Case {
  act: string
  /** The action takes no parameters of its own: there is nothing else to ask under its key. */
  asksNothing?: true
  /** What every answer under one key must share (the whole answer unless said). */
  shared?: (answer: Answer) => unknown
  /**
   * Runs once per test and sets up its own account, so `acted` starts at zero and the tests can
   * expect exactly 1.
   */
  prepare: (svc: TestService) => Promise<Prepared>
}

const api = (act: string) => `/api.php?app=Default&act=${act}`
const form = (act: string, params: Record<string, string>): Call => ({ url: api(act), form: params })
const WALLET_SUPER_MONTH = { type: '2', price: '0', money: '168', paytype: '3' }
const WECHAT_GOLD_3 = { type: '1', price: '1', money: '258', paytype: '1' }
const APPLE_SUPER_MONTH = { type: '2', price: '0', money: '88', paytype: '4' }

/**
 * Sends no request key, so the same purchase asked twice makes two orders. The paymoney,
 * sandboxPay and applepay cases rely on that for their `other` call.
 */
async function order(svc: TestService, token: string, purchase: Record<string, string>): Promise<string> {
  return (await svc.post('buycard', { token, ...purchase })).list!.ordersn as string
}

/**
 * The count may arrive as a number, a string or a bigint; without the conversion a "1" would fail
 * toBe(1).
 */
const count = async (query: { executeTakeFirstOrThrow: () => Promise<{ n: number | string | bigint }> }) => Number((await query.executeTakeFirstOrThrow()).n)

/**
 * Returns a function, not a number, so that each call counts the rows as they stand at that
 * moment.
 */
function ordersOf(svc: TestService, userId: number) {
  return () => count(svc.deps.db.selectFrom('orders').select(eb => eb.fn.countAll().as('n')).where('user_id', '=', userId))
}

/**
 * Used where the orders are made during the preparation: paymoney has two orders before its call
 * is sent, so counting orders would say nothing about payments.
 */
function debitsOf(svc: TestService, userId: number) {
  return () => count(svc.deps.db.selectFrom('bills').select(eb => eb.fn.countAll().as('n')).where('user_id', '=', userId).where('type', '=', 3))
}

/**
 * The user id is read from cloud_users by name because `acted` counts orders by it. The random
 * part of the name keeps registrations on the shared service from colliding.
 */
async function cloudCaller(svc: TestService): Promise<{ token: string, userId: number }> {
  const username = `keyed${randomUUID().slice(0, 8)}`
  const res = await svc.app.inject({ method: 'POST', url: '/cloud/user-center', payload: { data: { action: 'register', params: { username, password: 'secret88' } }, token: '' } })
  const { user_id } = await svc.deps.db.selectFrom('cloud_users').select('user_id').where('username', '=', username).executeTakeFirstOrThrow()
  return { token: res.json().result.token as string, userId: user_id }
}

/**
 * `act` only titles the tests; the address is in the prepared call. The first and last of the
 * tests over these cases run every row, the middle one skips those with `asksNothing`.
 */
const CASES: Case[] = [
  {
    act: 'buycard',
    prepare: async (svc) => {
      const me = await svc.account()
      return { call: form('buycard', { token: me.token, ...WALLET_SUPER_MONTH }), other: form('buycard', { token: me.token, ...WECHAT_GOLD_3 }), acted: ordersOf(svc, me.id) }
    },
  },
  {
    act: 'recharge',
    prepare: async (svc) => {
      const me = await svc.account()
      return { call: form('recharge', { token: me.token, money: '20.00', paytype: '1' }), other: form('recharge', { token: me.token, money: '30', paytype: '1' }), acted: ordersOf(svc, me.id) }
    },
  },
  {
    act: 'paymoney',
    prepare: async (svc) => {
      const me = await svc.account()
      // Enough for both 168 orders, so a refusal of the second cannot come from a short balance.
      await svc.fund(me.id, 100_000)
      const [first, second] = [await order(svc, me.token, WALLET_SUPER_MONTH), await order(svc, me.token, WALLET_SUPER_MONTH)]
      return { call: form('paymoney', { token: me.token, ordersn: first }), other: form('paymoney', { token: me.token, ordersn: second }), acted: debitsOf(svc, me.id) }
    },
  },
  {
    act: 'sandboxPay',
    prepare: async (svc) => {
      const me = await svc.account()
      const ordersn = await order(svc, me.token, WECHAT_GOLD_3)
      const payToken = await payTokenOf(svc, me.token, ordersn, 'vip')
      const other = await order(svc, me.token, WECHAT_GOLD_3)
      // Both calls carry the same pay token and differ in `ordersn` alone, so the refusal has to
      // come from the order number.
      return { call: form('sandboxPay', { token: me.token, ordersn, payToken }), other: form('sandboxPay', { token: me.token, ordersn: other, payToken }), acted: debitsOf(svc, me.id) }
    },
  },
  {
    act: 'applepay',
    prepare: async (svc) => {
      const me = await svc.account()
      const ordersn = await order(svc, me.token, APPLE_SUPER_MONTH)
      // A random transaction id gives each test a receipt not used before. `call` and `other`
      // share it and differ only in the order.
      const str = JSON.stringify({ transactionReceipt: fakeReceipt({ transactionId: `keyed-${randomUUID()}`, productId: 'card88' }) })
      const other = await order(svc, me.token, APPLE_SUPER_MONTH)
      return { call: form('applepay', { token: me.token, lx: '1', productid: 'card88', ordersn, str }), other: form('applepay', { token: me.token, lx: '1', productid: 'card88', ordersn: other, str }), acted: debitsOf(svc, me.id) }
    },
  },
  {
    act: 'Tixian',
    // A repeat while the first call's payout is under way answers "提现申请已提交": accepted, not paid yet.
    shared: a => a.list?.err,
    prepare: async (svc) => {
      const me = await svc.account()
      await svc.fund(me.id, 100_000)
      return {
        call: form('Tixian', { token: me.token, price: '10.00', zfb: '13800005678' }),
        other: form('Tixian', { token: me.token, price: '11.00', zfb: '13800005678' }),
        // Counts payouts by the money gone: one payout of 10.00 takes 1000 fen, so (100000 -
        // 99000) / 1000 = 1. A second would give 2, and the 11.00 call, had it acted too, 2.1.
        acted: async () => (100_000 - await balanceFen(svc.deps.db, me.id)) / 1000,
      }
    },
  },
  {
    act: 'getvip',
    asksNothing: true,
    prepare: async (svc) => {
      const me = await svc.account()
      await invite(svc, me.id, 2)
      return { call: form('getvip', { token: me.token }), acted: () => count(svc.deps.db.selectFrom('referral_claims').select(eb => eb.fn.countAll().as('n')).where('user_id', '=', me.id)) }
    },
  },
  {
    act: 'the cloud order',
    prepare: async (svc) => {
      const caller = await cloudCaller(svc)
      // The two orders differ only in a number nested inside the list, so the refusal shows that
      // nested values count as part of what was asked.
      const goods = (amount: number) => ({ goodsInOrder: [{ id: CLOUD_GOODS[0].id, amount }] })
      return { call: { url: '/cloud/order', json: { data: goods(1), token: caller.token } }, other: { url: '/cloud/order', json: { data: goods(2), token: caller.token } }, acted: ordersOf(svc, caller.userId) }
    },
  },
]

/** The call under `key`: a form's `request_key`, or the key in a cloud function's data. */
function keyed(call: Call, key: string): Call {
  // Copies the call at each level it changes, so the prepared call stays without a key and can be
  // sent under another.
  return call.form ? { ...call, form: { ...call.form, request_key: key } } : { ...call, json: { ...call.json!, data: { ...call.json!.data, request_key: key } } }
}

async function send(svc: TestService, call: Call): Promise<Answer> {
  const res = call.form
    ? await svc.app.inject({ method: 'POST', url: call.url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(call.form).toString() })
    : await svc.app.inject({ method: 'POST', url: call.url, payload: call.json })
  return res.json() as Answer
}

/**
 * Actions report success as `list.err` 0, the cloud order by an `outTradeNo` in its result. Gopay
 * answers its sheet with `err` 1, so its test does not use this check.
 */
const succeeded = (a: Answer & { result?: Record<string, unknown> }) => a.list?.err === 0 || Boolean(a.result?.outTradeNo)

let dir: string
let svc: TestService
beforeAll(async () => {
  // A directory on disk, not ":memory:", because the child processes must open the same database.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-keys-'))
  svc = await membershipService({ dataDir: dir, paymentSandbox: true, appleVerifier: 'fake' })
})
afterAll(async () => {
  // The service closes first, so that the directory is not removed under an open database.
  await svc.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('a money call under a request key', () => {
  it.each(CASES.map(c => [c.act, c] as const))('%s: a repeat answers the first outcome and acts once', async (_act, c) => {
    const { call, acted } = await c.prepare(svc)
    const key = randomUUID()
    const first = await send(svc, keyed(call, key))
    // Checked before the repeat: two equal failures would otherwise pass for a replayed outcome.
    // The second argument prints the answer when the check fails.
    expect(succeeded(first), JSON.stringify(first)).toBe(true)
    expect(await acted()).toBe(1)
    expect(await send(svc, keyed(call, key))).toEqual(first)
    expect(await acted()).toBe(1)
  })

  it.each(CASES.filter(c => !c.asksNothing).map(c => [c.act, c] as const))('%s: the key sent again with other parameters is refused', async (_act, c) => {
    const { call, other, acted } = await c.prepare(svc)
    const key = randomUUID()
    await send(svc, keyed(call, key))
    const again = await send(svc, keyed(other!, key)) as Answer & { result?: { msg?: string } }
    // The refusal comes in the action's own form: under `list` for the form actions, under
    // `result` for the cloud function.
    expect(again.list?.msg ?? again.result?.msg).toBe(KEY_REUSED)
    expect(await acted()).toBe(1)
  })

  it.each(CASES.map(c => [c.act, c] as const))('%s: four calls at once, two from each of two processes, act once with one answer', async (_act, c) => {
    const { call, acted } = await c.prepare(svc)
    const script = path.join(import.meta.dirname, 'keyed-calls-process.testing.ts')
    // The key is made once here, so both processes send the same one. DATA_DIR and DATABASE_URL
    // come after the spread to override inherited values and point the children at this service's
    // database.
    const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: svc.deps.settings.databaseUrl, NODE_ENV: 'test', CALL: JSON.stringify(keyed(call, randomUUID())), TIMES: '2' }
    // A child that exits with an error rejects its promise, so a crash fails the test instead of
    // leaving answers out.
    const outputs = await Promise.all([1, 2].map(() => run(process.execPath, ['--import', 'tsx', script], { env })))
    // The script prints its answers last, so only the final line is parsed and any output before
    // it is ignored.
    const answers = outputs.flatMap(o => JSON.parse(o.stdout.trim().split('\n').at(-1)!) as Answer[])
    expect(answers).toHaveLength(4)
    expect(succeeded(answers[0]), JSON.stringify(answers[0])).toBe(true)
    // A Set compares objects by identity, so the answers are compared as JSON text. With size 1,
    // the success checked on the first answer holds for all four.
    expect(new Set(answers.map(a => JSON.stringify((c.shared ?? (x => x))(a)))).size).toBe(1)
    expect(await acted()).toBe(1)
  }, 60_000)
})

describe('gopay under a request key', () => {
  it('answers the same order\'s sheet again, each pay token paying that order once', async () => {
    const me = await svc.account()
    const ordersn = await order(svc, me.token, WECHAT_GOLD_3)
    const call = keyed(form('Gopay', { token: me.token, ordersn, paytype: 'vip' }), randomUUID())
    const [first, second] = [await send(svc, call), await send(svc, call)]
    // The pay token is blanked because it may differ between the two answers; everything else in
    // the sheet must match.
    const sheet = (a: Answer) => ({ ...a.list!.data, payToken: undefined })
    expect(first.list).toMatchObject({ err: 1 })
    expect(sheet(second)).toEqual(sheet(first))
    for (const answer of [first, second])
      expect((await svc.post('sandboxPay', { token: me.token, ordersn, payToken: answer.list!.data.payToken })).list).toMatchObject({ err: 0, msg: '支付成功' })
    // Both tokens were answered as paid, yet one bill exists: the second payment found the order
    // settled and took nothing more.
    expect(await count(svc.deps.db.selectFrom('bills').select(eb => eb.fn.countAll().as('n')).where('user_id', '=', me.id).where('type', '=', 3))).toBe(1)
    // The spread keeps `request_key`, so only `paytype` changes under the same key.
    expect((await send(svc, { ...call, form: { ...call.form!, paytype: 'recharge' } })).list).toMatchObject({ err: 0, msg: KEY_REUSED })
  })
})

describe('the keys kept', () => {
  it('are forgotten by the housekeeping after a day, and a key then counts as new', async () => {
    const me = await svc.account()
    const call = keyed(form('recharge', { token: me.token, money: '20.00', paytype: '1' }), randomUUID())
    const first = await send(svc, call)
    expect((await send(svc, call)).list!.ordersn).toBe(first.list!.ordersn)
    // Backdates the key to one millisecond past its lifetime instead of waiting a day; the cutoff
    // only moves forward until the housekeeping runs.
    await svc.deps.db.updateTable('request_keys').set({ created_at: Date.now() - REQUEST_KEY_TTL_MS - 1 }).where('user_id', '=', me.id).execute()
    expect(await keepHouse(svc.deps)).toBe(true)
    // The row itself is looked up because an expired key is passed over even while its row exists,
    // so a new order number alone would not prove the deletion.
    expect(await svc.deps.db.selectFrom('request_keys').select('user_id').where('user_id', '=', me.id).execute()).toEqual([])
    const later = await send(svc, call)
    expect(later.list!.ordersn).not.toBe(first.list!.ordersn)
  })
})
