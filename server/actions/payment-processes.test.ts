// Two service processes paying the same wallet's orders on one database: the balance covers two
// orders, so two are paid in all, and the ledger stays balanced.
import type { TestService } from '../membership/membership.testing'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceFen } from '../ledger/ledger'
import { membershipService } from '../membership/membership.testing'

const run = promisify(execFile)
let dir: string
let svc: TestService
beforeAll(async () => {
  // A directory of its own on disk, handed to the child processes as DATA_DIR so that they and
  // this service work on the same data.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-pay-'))
  svc = await membershipService({ dataDir: dir })
})
afterAll(async () => {
  // The service is closed before its directory is removed from under it.
  await svc.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function payInProcess(token: string, orders: string[]): Promise<number> {
  const script = path.join(import.meta.dirname, '..', 'orders', 'pay-process.testing.ts')
  const { stdout } = await run(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, DATA_DIR: dir, TOKEN: token, ORDERS: orders.join(',') } })
  // Only the last line of the child's output is parsed, so anything it prints earlier does no
  // harm.
  return (JSON.parse(stdout.trim().split('\n').at(-1)!) as { paid: number }).paid
}

describe('paying over two processes', () => {
  // Twelve orders of 16800 fen meet a balance of 50000: two cost 33600, and the 16400 left cannot
  // cover a third.
  it('never takes a balance below 0, and the bills add up to it', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 50000)
    const orders = await Promise.all(Array.from({ length: 12 }, async () =>
      (await svc.post('buycard', { token: me.token, type: '2', price: '0', money: '168', paytype: '3' })).list!.ordersn as string))
    // The second process gets the orders reversed, so the two start on different orders and
    // compete for the balance, not just for the same order.
    const paid = await Promise.all([payInProcess(me.token, orders), payInProcess(me.token, [...orders].reverse())])
    expect(paid[0] + paid[1]).toBe(2)
    const bills = await svc.deps.db.selectFrom('bills').select(['amount_fen', 'moves_balance']).where('user_id', '=', me.id).execute()
    expect(await balanceFen(svc.deps.db, me.id)).toBe(50000 - 2 * 16800)
    expect(bills.filter(b => b.moves_balance === 1).reduce((t, b) => t + b.amount_fen, 0)).toBe(50000 - 2 * 16800)
  }, 60_000)
})
