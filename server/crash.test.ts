// The service killed (SIGKILL) in the middle of a stream of payments and quotations loses no
// answered write and leaves no half-written one: the file is sound, every paid order has exactly
// one bill, the wallet holds what its bills say, and the service starts again on the same file.
import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { compute } from '../src/libs/compute'
import { freePort } from '../tests/support/free-port'
import { openDatabase } from './db/database'

/**
 * Six workers post payments and quotations to a child process and note what was answered as done;
 * the child is then killed, and its database is opened directly to compare the rows with those
 * notes. Both runs of the service and the direct check share `dataDir`, so the order matters:
 * kill, wait for the workers, open and close the file, start again.
 */
const root = path.resolve(import.meta.dirname, '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-crash-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/** One node process (no wrapper that could outlive a SIGKILL), answering once `getzz` does. */
async function startService(): Promise<{ url: string, child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: String(port), HOST: '127.0.0.1', DEV_HELPERS: '1', RATE_LIMIT_PER_MINUTE: '1000000' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null)
      throw new Error('the service ended at start')
    // While the port is not yet listening `fetch` rejects, which counts as not ready. 300 tries
    // with 100 ms after each give the start at least 30 seconds.
    if (await fetch(`${url}/api.php?app=Default&act=getzz`).then(r => r.ok, () => false))
      return { url, child }
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  child.kill('SIGKILL')
  throw new Error('the service did not start')
}

async function post(url: string, pathAndQuery: string, body: Record<string, unknown>): Promise<Record<string, any>> {
  const res = await fetch(url + pathAndQuery, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return await res.json() as Record<string, any>
}

// The service's own SQLite file; PostgreSQL keeps its data in its server.
describe.skipIf(process.env.DATABASE_URL)('a service killed mid-stream', () => {
  it('loses no answered payment or quotation and half-writes none', async () => {
    const first = await startService()
    const { token } = await post(first.url, '/__dev/home/account', {})
    await post(first.url, '/__dev/membership/fund', { token, money: '100000.00' })
    const requirements = await post(first.url, '/api.php?app=Default&act=arraylist', { ids: '21,24', shijian: '12', city: '1' })
    const data = JSON.stringify(compute(requirements as never, { log: () => {}, info: () => {} }))
    const paid: string[] = []
    const quotations: number[] = []
    const state = { killed: false }
    const worker = async (n: number) => {
      for (let i = 0; !state.killed; i++) {
        try {
          // Workers with an even number begin with a payment, the others with a quotation, and
          // then each alternates: worker 0 pays at i = 0, worker 1 at i = 1. So both kinds of
          // write run side by side.
          if ((i + n) % 2 === 0) {
            const order = await post(first.url, '/api.php?app=Default&act=buycard', { token, type: '0', price: '0', money: '58', paytype: '3' })
            const pay = await post(first.url, '/api.php?app=Default&act=paymoney', { token, ordersn: order.list.ordersn })
            // Noted only after the answer has arrived, so the list holds nothing the client was
            // not told.
            if (pay.list?.err === 0)
              paid.push(order.list.ordersn)
          }
          else {
            const quote = await post(first.url, '/api.php?app=Default&act=getbaojiadannewsa', { token, ids: '21,24', shijian: '12', city: '1', data, log_id: '0' })
            if (quote.log_id > 0)
              quotations.push(quote.log_id)
          }
        }
        catch {
          return // the connection went with the process
        }
      }
    }
    const stream = Promise.all(Array.from({ length: 6 }, (_, n) => worker(n)))
    await new Promise(resolve => setTimeout(resolve, 1500))
    first.child.kill('SIGKILL')
    state.killed = true
    // The notes are final only once each worker has stopped, by a failed request or by the flag.
    await stream
    // With nothing noted the comparisons with the notes below would pass without proving anything,
    // so a fair number of answers is required first.
    expect(paid.length).toBeGreaterThan(5)
    expect(quotations.length).toBeGreaterThan(5)

    const opened = await openDatabase({ dataDir })
    try {
      expect(await opened.integrityCheck!()).toBe('ok')
      const { db } = opened
      const orders = await db.selectFrom('orders').select(['id', 'ordersn', 'state']).execute()
      const bills = await db.selectFrom('bills').select(['order_id', 'amount_fen', 'moves_balance']).execute()
      const paidOrders = orders.filter(o => o.state === 'paid')
      // The database may hold more paid orders than were noted, as a payment can be committed and
      // its answer lost in the kill; it may not lack a noted one.
      expect(paidOrders.map(o => o.ordersn)).toEqual(expect.arrayContaining(paid))
      for (const order of paidOrders)
        expect(bills.filter(b => b.order_id === order.id)).toHaveLength(1)
      // The reverse of the loop above: no bill names an order that is not paid. Bills without an
      // order are left out.
      expect(bills.filter(b => b.order_id !== null && !paidOrders.some(o => o.id === b.order_id))).toEqual([])
      const wallet = await db.selectFrom('wallets').select('balance_fen').executeTakeFirstOrThrow()
      // One wallet can be held against the sum over the whole table because the test asks for a
      // single account; bills that do not move the balance are skipped.
      expect(wallet.balance_fen).toBe(bills.filter(b => b.moves_balance === 1).reduce((sum, b) => sum + b.amount_fen, 0))
      const logs = await db.selectFrom('quotation_logs').select('id').execute()
      expect(logs.map(l => l.id)).toEqual(expect.arrayContaining(quotations))
    }
    finally {
      await opened.close()
    }

    const again = await startService()
    try {
      // The token dates from before the kill, so the sign-in must have survived as well.
      const card = await post(again.url, '/api.php?app=Default&act=getCardData', { token })
      expect(card.list.err).toBe(0)
    }
    finally {
      again.child.kill('SIGTERM')
    }
  }, 120_000)
})
