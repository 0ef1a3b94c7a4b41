// The PostgreSQL server stopped at once (`pg_ctl stop -m immediate`) in the middle of a stream of
// wallet payments: once it is back, every answered payment is there, every paid order has exactly
// one bill and no unpaid order has one, every wallet holds what its bills say, and the service
// answers again without a restart of its own. A cluster of its own, so the pass's stays up.
import type { PostgresCluster } from '../tests/support/postgres'
import type { ServiceProcess } from '../tests/support/service-process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adminClient, createDatabase } from '../tests/pg/databases'
import { findPostgres, startPostgres } from '../tests/support/postgres'
import { startServiceProcess } from '../tests/support/service-process'
import { openDatabase } from './db/database'

const ACCOUNTS = 3
const WORKERS_PER_ACCOUNT = 2
const PAID_BEFORE_STOP = 20
const OUTAGE_MS = 300
/**
 * Also the limit for the first payments before the stop, not just for the recovery.
 */
const BACK_WITHIN_MS = 10_000

let cluster: PostgresCluster
let databaseUrl: string
let service: ServiceProcess
let dataDir: string

/**
 * Answers the parsed body whatever the HTTP status, so callers must look into it for a refusal. A
 * cut connection or a body that is not JSON throws.
 */
async function post(pathAndQuery: string, body: Record<string, unknown>): Promise<Record<string, any>> {
  const res = await fetch(service.url + pathAndQuery, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return await res.json() as Record<string, any>
}

/**
 * Polls every 20 ms and throws with `what` once the time is up. The condition is tested before the
 * clock, so one that already holds passes even with no time left.
 */
async function until(done: () => boolean, withinMs: number, what: string): Promise<void> {
  const giveUp = Date.now() + withinMs
  while (!done()) {
    if (Date.now() > giveUp)
      throw new Error(`not within ${withinMs} ms: ${what}`)
    await new Promise(resolve => setTimeout(resolve, 20))
  }
}

// Only the PostgreSQL pass, which has the server programs installed.
describe.runIf(process.env.DATABASE_URL)('a PostgreSQL server stopped at once mid-stream', () => {
  beforeAll(async () => {
    const found = findPostgres()
    if ('missing' in found)
      throw new Error(found.missing)
    cluster = await startPostgres(found.bin, { keepAcknowledgedCommits: true })
    const admin = await adminClient(cluster.url('postgres'))
    // The admin connection is closed whether or not the database could be made.
    databaseUrl = cluster.url(await createDatabase(admin, 'crash').finally(() => admin.end()))
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-pgcrash-'))
    service = await startServiceProcess('crash', { DATABASE_URL: databaseUrl, DATA_DIR: dataDir, DEV_HELPERS: '1', RATE_LIMIT_PER_MINUTE: '1000000' })
  })

  // The service goes first, while its database is still up, and the directory last. The guards
  // cover a setup that failed halfway.
  afterAll(async () => {
    await service?.stop()
    cluster?.stop()
    if (dataDir)
      fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('keeps every answered payment and a ledger that adds up, and the service answers again', async () => {
    const tokens: string[] = []
    for (let i = 0; i < ACCOUNTS; i++) {
      const { token } = await post('/__dev/home/account', {})
      await post('/__dev/membership/fund', { token, money: '100000.00' })
      tokens.push(token)
    }

    const ordered: string[] = []
    // `ordered` holds orders whose creation was answered, `paid` those whose payment was answered
    // as well. A payment may be committed while its answer is lost in the stop, so the database
    // can hold more than these lists; that is why they are later checked as contained, not as
    // equal.
    const paid: string[] = []
    const stream = { running: true, down: false, failedWhileDown: 0 }
    const payOnce = async (token: string): Promise<void> => {
      const order = await post('/api.php?app=Default&act=buycard', { token, type: '0', price: '0', money: '58', paytype: '3' })
      const ordersn = order.list?.ordersn
      if (typeof ordersn !== 'string')
        throw new Error('no order')
      ordered.push(ordersn)
      const pay = await post('/api.php?app=Default&act=paymoney', { token, ordersn })
      if (pay.list?.err !== 0)
        throw new Error('not paid')
      paid.push(ordersn)
    }
    // Two of these loops share each account, so payments on the same wallet overlap. A failure
    // never ends the loop; it tries again with a new order after 20 ms.
    const worker = async (token: string) => {
      while (stream.running) {
        try {
          await payOnce(token)
        }
        catch {
          // Refused or cut off while the database is away: not answered as paid, so not counted.
          if (stream.down)
            stream.failedWhileDown++
          await new Promise(resolve => setTimeout(resolve, 20))
        }
      }
    }
    const workers = Promise.all(tokens.flatMap(token => Array.from({ length: WORKERS_PER_ACCOUNT }, () => worker(token))))

    try {
      await until(() => paid.length >= PAID_BEFORE_STOP, BACK_WITHIN_MS, `${PAID_BEFORE_STOP} payments before the stop`)
      // Set before the stop, so that the first requests it cuts off are counted.
      stream.down = true
      cluster.stopAtOnce()
      await new Promise(resolve => setTimeout(resolve, OUTAGE_MS))
      cluster.startAgain()
      stream.down = false
      const paidAtRestart = paid.length
      // More than three further payments means at least four. They come through the same service
      // process, which the test never restarts, so it must have found its way back to the database
      // by itself.
      await until(() => paid.length > paidAtRestart + ACCOUNTS, BACK_WITHIN_MS, 'payments answered again after the restart')
    }
    finally {
      // Stopping the loops and waiting for them keeps the tables still while they are read below.
      // It also happens when a wait above timed out; otherwise the workers would run on for ever.
      stream.running = false
      await workers
    }
    // Without a failed request the outage would have missed the stream, and the checks below would
    // show nothing about a crash.
    expect(stream.failedWhileDown).toBeGreaterThan(0)

    const opened = await openDatabase({ dataDir, databaseUrl })
    try {
      const { db } = opened
      const orders = await db.selectFrom('orders').select(['id', 'ordersn', 'state', 'amount_fen']).execute()
      const bills = await db.selectFrom('bills').select(['user_id', 'order_id', 'amount_fen', 'moves_balance']).execute()
      const wallets = await db.selectFrom('wallets').select(['user_id', 'balance_fen']).execute()
      expect(orders.map(o => o.ordersn)).toEqual(expect.arrayContaining(ordered))
      const paidOrders = orders.filter(o => o.state === 'paid')
      expect(paidOrders.map(o => o.ordersn)).toEqual(expect.arrayContaining(paid))
      // Comparing the whole list checks two things at once: there is exactly one bill, and it
      // takes off the order's amount. An order of 5800 fen must give [-5800]; a second bill or
      // none fails.
      for (const order of paidOrders)
        expect(bills.filter(b => b.order_id === order.id).map(b => b.amount_fen)).toEqual([-order.amount_fen])
      // Bills tied to no order are left out here; the wallet sums below still take them in.
      expect(bills.filter(b => b.order_id !== null && !paidOrders.some(o => o.id === b.order_id))).toEqual([])
      expect(wallets).toHaveLength(ACCOUNTS)
      for (const wallet of wallets) {
        // The sum starts from zero, so the money put in at the start has to be among the bills
        // too. Bills whose `moves_balance` is not 1 do not count towards the wallet.
        const moved = bills.filter(b => b.user_id === wallet.user_id && b.moves_balance === 1).reduce((sum, b) => sum + b.amount_fen, 0)
        expect(wallet.balance_fen, `wallet of user ${wallet.user_id}`).toBe(moved)
      }
    }
    finally {
      await opened.close()
    }
  }, 30_000)
})
