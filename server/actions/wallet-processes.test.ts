// The same storms sent by two service processes on one database (its engine: the SQLite file,
// or PostgreSQL when the service's settings name one).
import type { TestService } from '../membership/membership.testing'
import type { Sender } from '../wallet/storm.testing'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { storms } from '../wallet/storm.testing'

/**
 * execFile takes a callback; promisified, it resolves with the child's output and rejects when the
 * child exits with an error, so a crashed child fails the test.
 */
const run = promisify(execFile)
let dir: string
let svc: TestService
let storm: ReturnType<typeof storms>

/**
 * Each batch starts a new Node process, which receives its entries as JSON in `STORM` and the same
 * data directory and database URL as `svc`, so all of them work on one ledger.
 */
function childProcess(): Sender {
  const script = path.join(import.meta.dirname, '..', 'wallet', 'storm-process.testing.ts')
  return async (entries) => {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, DATA_DIR: dir, DATABASE_URL: svc.deps.settings.databaseUrl, STORM: JSON.stringify(entries) } })
    // Only the last line of output is parsed, so the child may print other things as long as its
    // JSON answer comes last.
    return (JSON.parse(stdout.trim().split('\n').at(-1)!) as { accepted: number[] }).accepted
  }
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-wallet-'))
  // The data directory must be a real folder: an in-memory database could not be reached from the
  // child processes.
  svc = await membershipService({ dataDir: dir, paymentSandbox: true })
  storm = storms(svc, [childProcess(), childProcess()])
})
afterAll(async () => {
  await svc.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('the ledger under simultaneous calls, over two processes', () => {
  it('accepts exactly 100 of 500 withdrawals of 1.00 against 100.00', () => storm.withdrawals(), 120_000)
  it('credits a recharge once however often it is confirmed', () => storm.confirmations(), 120_000)
  it('spends one coupon on one of 200 purchases', () => storm.couponPurchases(), 120_000)
  it('keeps a balance never below 0 and equal to its bills in a mixed storm', () => storm.mixed(), 120_000)
})
