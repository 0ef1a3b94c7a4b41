/*
 * The load and the sweep run once in `beforeAll`, and the tests then check the rows left behind.
 * Each worker repeats its kind of round until the time is up, and a counter shared by all of them
 * alternates the rounds between the two processes. Calls made through `api` are counted in
 * `found`, where `answerOf` also gathers the 5xx answers. The test opens its own database
 * connection once the workers have finished, so its reads do not compete with them.
 */
import type { ServiceProcess } from '../../tests/support/service-process'
// Two service processes on one database (the SQLite file, or PostgreSQL in its pass) and one
// account, driven at once with withdrawals the sandbox refuses, ordinary withdrawals, wallet
// payments and recharges the sandbox confirms; then one housekeeping sweep. No call may fail with
// a 5xx, no withdrawal may stay unsettled, and the money must add up.
import type { OpenedDatabase } from '../db/database'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerOf } from '../../tests/support/answers'
import { startServiceProcesses } from '../../tests/support/service-process'
import { openDatabase } from '../db/database'
import { SANDBOX_REFUSED_ACCOUNT } from '../payments/sandbox-payouts'

/** How long both processes are driven; WITHDRAW_STORM_SECONDS shortens it locally. */
const DRIVE_MS = Number(process.env.WITHDRAW_STORM_SECONDS || 10) * 1000
const FUNDS = '3000.00'
/**
 * Workers running at the same time for each kind, 56 in all, on the same account.
 */
const WORKERS = { refused: 20, ordinary: 10, payments: 20, recharges: 6 }

const databaseUrl = process.env.DATABASE_URL
const engine = databaseUrl ? 'PostgreSQL' : 'SQLite'

// Answers are read field by field where they are checked.
type Answer = any

const found = { answers: 0, serverErrors: [] as string[], sweep: null as Answer }
let a: ServiceProcess
let b: ServiceProcess
let dataDir: string
let opened: OpenedDatabase
let userId: number

async function api(at: ServiceProcess, act: string, params: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<Answer> {
  // Counted before the call is sent, so the total covers calls that fail as well.
  found.answers++
  const query = new URLSearchParams({ app: 'Default', act })
  // `app` and `act` travel in the query either way; the other parameters join them there for a GET
  // and go in the form body for a POST. The label tells which action and process a 5xx came from.
  return answerOf(() => method === 'GET'
    ? fetch(`${at.url}/api.php?${query}&${new URLSearchParams(params)}`)
    : fetch(`${at.url}/api.php?${query}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(params).toString() }), `${act} at ${at.name}`, found.serverErrors)
}

async function dev(at: ServiceProcess, route: string, json: Record<string, unknown>): Promise<{ status: number, body: Answer }> {
  const res = await fetch(`${at.url}/__dev/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })
  return { status: res.status, body: await res.json() }
}

/** One round of each kind of caller, at the process given. */
const rounds: Record<keyof typeof WORKERS, (at: ServiceProcess, token: string) => Promise<void>> = {
  // No request key is sent, so identical rounds make separate withdrawals instead of repeating the
  // first one's answer.
  refused: async (at, token) => void await api(at, 'Tixian', { token, price: '1.00', zfb: SANDBOX_REFUSED_ACCOUNT }),
  ordinary: async (at, token) => void await api(at, 'Tixian', { token, price: '1.00', zfb: '13800135678' }),
  payments: async (at, token) => {
    const order = await api(at, 'buycard', { token, type: '0', price: '0', money: '58', paytype: '3' })
    // A refused order carries no number, and the round ends there. If the payment is refused
    // instead, the order stays unpaid, and the bills test expects no bill for it.
    if (order?.list?.ordersn)
      await api(at, 'paymoney', { token, ordersn: order.list.ordersn })
  },
  recharges: async (at, token) => {
    const order = await api(at, 'recharge', { token, money: '30', paytype: '1' })
    const ordersn = order?.list?.ordersn
    if (!ordersn)
      return
    // The payment sheet supplies the token that the sandbox's confirmation needs. The confirmation
    // goes to the other process, so a recharge is ordered in one and credited through the other,
    // with the database as their common ground.
    const sheet = await api(at, 'Gopay', { token, ordersn, paytype: 'recharge' }, 'GET')
    const payToken = sheet?.list?.data?.payToken
    if (payToken)
      await api(at === a ? b : a, 'sandboxPay', { token, ordersn, payToken })
  },
}

describe(`withdrawals, payments and recharges of one account from two processes on one ${engine} database`, () => {
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-money-'))
    ;[a, b] = await startServiceProcesses(['A', 'B'], {
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DEV_HELPERS: '1',
      PAYMENT_SANDBOX: '1',
      RATE_LIMIT_PER_MINUTE: '1000000',
      WITHDRAW_DAILY_CAP: '100000',
      // The sweep after the storm settles whatever is still unsettled by then.
      WITHDRAW_SETTLE_SECONDS: '0',
      APP_DIR: path.join(dataDir, 'no-app'),
    })
    const account = await dev(a, 'membership/fund', { money: FUNDS })
    userId = account.body.userId
    const start = Date.now()
    let n = 0
    await Promise.all(Object.entries(WORKERS).flatMap(([kind, count]) => Array.from({ length: count }, async () => {
      // Time is checked between rounds, so a round under way is finished, not cut off. The counter
      // starts at 0: the first round goes to `b`, the second to `a`, and so on.
      while (Date.now() - start < DRIVE_MS)
        await rounds[kind as keyof typeof WORKERS](n++ % 2 ? a : b, account.body.token)
    })))
    const seconds = (Date.now() - start) / 1000
    opened = await openDatabase({ dataDir, databaseUrl })
    // Both states count as unsettled: 'settling' is not yet an outcome.
    const unsettled = async () => (await opened.db.selectFrom('withdrawals').select('id').where('user_id', '=', userId).where('state', 'in', ['pending', 'settling']).execute()).length
    const beforeSweep = await unsettled()
    // One sweep, in `b`, has to settle what either process left behind.
    found.sweep = await dev(b, 'housekeeping', {})
    console.log(`${engine}, two processes: ${found.answers} answers in ${seconds.toFixed(1)} s, ${found.serverErrors.length} with a 5xx; `
      + `withdrawals unsettled after the storm ${beforeSweep}, after the sweep ${await unsettled()}`)
  }, DRIVE_MS + 120_000)

  afterAll(async () => {
    await opened?.close()
    await Promise.all([a?.stop(), b?.stop()])
    fs.rmSync(dataDir, { recursive: true, force: true })
  }, 30_000)

  it('answers every call without a 5xx', () => {
    // Guards against a run that made no calls and so had no errors to show.
    expect(found.answers).toBeGreaterThan(0)
    expect(found.serverErrors.slice(0, 5), `${found.serverErrors.length} of ${found.answers} answers with a 5xx`).toEqual([])
  })

  it('leaves no withdrawal unsettled once the housekeeping has swept', async () => {
    const unsettled = await opened.db.selectFrom('withdrawals').select(['id', 'state']).where('user_id', '=', userId).where('state', 'in', ['pending', 'settling']).execute()
    expect(unsettled.length, `unsettled withdrawals: ${JSON.stringify(unsettled.slice(0, 5))}`).toBe(0)
    expect(found.sweep).toMatchObject({ status: 200, body: { swept: true } })
  })

  it('keeps the balance equal to the bills that moved it, never below 0', async () => {
    const wallet = await opened.db.selectFrom('wallets').select('balance_fen').where('user_id', '=', userId).executeTakeFirstOrThrow()
    const bills = await opened.db.selectFrom('bills').select(['amount_fen']).where('user_id', '=', userId).where('moves_balance', '=', 1).execute()
    // A withdrawal of 1.00 moves the balance by -100 fen and its return by +100, so a lost or
    // doubled entry on either side breaks the equality.
    expect(bills.reduce((t, bill) => t + bill.amount_fen, 0)).toBe(wallet.balance_fen)
    expect(wallet.balance_fen).toBeGreaterThanOrEqual(0)
  })

  it('writes exactly one bill for each paid order, and none for an unpaid one', async () => {
    // The left join keeps orders without a bill, and counting `bills.id` gives 0 for them, where
    // counting rows would give 1.
    const orders = await opened.db.selectFrom('orders').leftJoin('bills', 'bills.order_id', 'orders.id').select(['orders.id', 'orders.state', 'orders.kind']).select(eb => eb.fn.count<number>('bills.id').as('bills')).where('orders.user_id', '=', userId).groupBy(['orders.id', 'orders.state', 'orders.kind']).execute()
    // This and the next check make sure both kinds of order were really paid under load; without
    // them the comparison below could pass on unpaid orders alone.
    expect(orders.filter(o => o.state === 'paid' && o.kind === 'vip').length).toBeGreaterThan(0)
    expect(orders.filter(o => o.state === 'paid' && o.kind === 'recharge').length).toBeGreaterThan(0)
    // The count can arrive as a string from PostgreSQL, hence `Number` before the strict
    // comparison.
    const wrong = orders.filter(o => Number(o.bills) !== (o.state === 'paid' ? 1 : 0))
    expect(wrong.slice(0, 5), `${wrong.length} of ${orders.length} orders`).toEqual([])
  })

  it('credits each refused payout back exactly once, and no paid one', async () => {
    const withdrawals = await opened.db.selectFrom('withdrawals').select(['id', 'account', 'state']).where('user_id', '=', userId).execute()
    const returns = await opened.db.selectFrom('bills').select('number').where('user_id', '=', userId).where('title', '=', '提现退回').execute()
    // Return bills counted by their number, which carries the withdrawal's id: withdrawal 7,
    // returned once, gives 'TX-RETURN-7' a count of 1.
    const returned = new Map<string, number>()
    for (const bill of returns)
      returned.set(bill.number, (returned.get(bill.number) ?? 0) + 1)
    const refused = withdrawals.filter(w => w.account === SANDBOX_REFUSED_ACCOUNT)
    expect(refused.length).toBeGreaterThan(0)
    // Some withdrawals must have gone to the ordinary account too, or the paid branch below would
    // go untested.
    expect(withdrawals.length).toBeGreaterThan(refused.length)
    const wrong = withdrawals.filter(w => w.account === SANDBOX_REFUSED_ACCOUNT
      ? w.state !== 'returned' || returned.get(`TX-RETURN-${w.id}`) !== 1
      : w.state !== 'paid' || returned.has(`TX-RETURN-${w.id}`))
    expect(wrong.slice(0, 5), `${wrong.length} of ${withdrawals.length} withdrawals`).toEqual([])
    // The check above looks up known withdrawals; this total also catches a return bill whose
    // number matches none of them.
    expect(returns).toHaveLength(refused.length)
  })
})
