/*
 * The scenario runs once in `beforeAll`; the tests then compare what it recorded with what the
 * database holds. The first process takes two withdrawals over HTTP while the test watches their
 * rows through its own connection. It is killed, `atDeath` notes both states and balances, and a
 * second process starts on the same data. The `cases` entries start with user id 0 and are filled
 * in during setup, so their values must be read inside a running test.
 */
import type { ServiceProcess } from '../../tests/support/service-process'
// A service process killed between a withdrawal's debit and its settlement (the sandbox's payout
// never answers), on the SQLite file or on PostgreSQL in its pass: the process started after it
// settles each withdrawal once, by what the payout provider did with it.
import type { OpenedDatabase } from '../db/database'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServiceProcess } from '../../tests/support/service-process'
import { openDatabase } from '../db/database'
import { SANDBOX_STALLING_ACCOUNTS } from '../payments/sandbox-payouts'

const databaseUrl = process.env.DATABASE_URL
/**
 * 400 fen is 4.00 yuan. The account is funded with this sum and the request's literal price '4.00'
 * must match it, so that the debit takes the balance to exactly 0.
 */
const AMOUNT_FEN = 400
const WAIT_MS = 30_000

interface Case { zfb: string, userId: number, token: string }
const cases: Record<keyof typeof SANDBOX_STALLING_ACCOUNTS, Case> = {
  answerLost: { zfb: SANDBOX_STALLING_ACCOUNTS.answerLost, userId: 0, token: '' },
  requestLost: { zfb: SANDBOX_STALLING_ACCOUNTS.requestLost, userId: 0, token: '' },
}
let dataDir: string
let opened: OpenedDatabase
let settings: Record<string, string | undefined>
/**
 * Holds both processes, so that teardown can stop whatever was started even if setup fails
 * halfway.
 */
const started: ServiceProcess[] = []
const sweeps: unknown[] = []
const atDeath: unknown[] = []
const balanceOf = async (userId: number) => (await opened.db.selectFrom('wallets').select('balance_fen').where('user_id', '=', userId).executeTakeFirstOrThrow()).balance_fen

async function dev(at: ServiceProcess, route: string, json: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${at.url}/__dev/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })
  return res.json()
}

/** Waits, a bounded time, until `check` holds: the killed process got that far. */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const giveUp = Date.now() + WAIT_MS
  // The deadline is looked at after a failed check, so the check runs at least once, and one that
  // succeeds late still counts.
  while (!await check()) {
    if (Date.now() > giveUp)
      throw new Error(`not seen within ${WAIT_MS / 1000} s: ${what}`)
    await new Promise(resolve => setTimeout(resolve, 50))
  }
}

/**
 * Undefined until the debit's transaction commits. Each case's user makes a single withdrawal, so
 * the first row is the one meant.
 */
const withdrawalOf = (userId: number) => opened.db.selectFrom('withdrawals').select(['id', 'state']).where('user_id', '=', userId).executeTakeFirst()

describe(`a process killed between a withdrawal's debit and its settlement, on ${databaseUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-restart-'))
    // The hour-long payout timeout keeps the handler waiting for the provider until the kill; a
    // short one would let the request end as accepted first.
    settings = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DEV_HELPERS: '1', PAYMENT_SANDBOX: '1', APP_DIR: path.join(dataDir, 'no-app'), PAYOUT_TIMEOUT_SECONDS: '3600' }
    const first = await startServiceProcess('A', settings)
    started.push(first)
    opened = await openDatabase({ dataDir, databaseUrl })
    for (const c of Object.values(cases)) {
      const account = await dev(first, 'membership/fund', { money: (AMOUNT_FEN / 100).toFixed(2) })
      Object.assign(c, { userId: account.userId, token: account.token })
      // Never answered: the process is killed while it waits.
      fetch(`${first.url}/api.php?app=Default&act=Tixian`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token: c.token, price: '4.00', zfb: c.zfb }) }).catch(() => {})
    }
    await until('both debits committed', async () => Boolean(await withdrawalOf(cases.answerLost.userId) && await withdrawalOf(cases.requestLost.userId)))
    const paid = await withdrawalOf(cases.answerLost.userId)
    // The withdrawal's id is the sandbox's request id. Killing before this row exists would turn
    // the lost-answer case into a second never-received one.
    await until('the sandbox paid one', async () => Boolean(await opened.db.selectFrom('sandbox_payouts').select('request_id').where('request_id', '=', paid!.id).executeTakeFirst()))
    await first.kill()
    for (const c of Object.values(cases))
      atDeath.push({ state: (await withdrawalOf(c.userId))?.state, balance: await balanceOf(c.userId) })

    // With 0 seconds, withdrawals this recent are due for settling at once.
    const restarted = await startServiceProcess('A again', { ...settings, WITHDRAW_SETTLE_SECONDS: '0' })
    started.push(restarted)
    // Its sweep at start settles them; these wait for it and sweep again.
    sweeps.push(...await Promise.all([dev(restarted, 'housekeeping', {}), dev(restarted, 'housekeeping', {})]))
  }, 180_000)

  // The connection closes and the processes stop before the directory goes, since the SQLite file
  // lives in it. `opened` is unset if setup failed early.
  afterAll(async () => {
    await opened?.close()
    await Promise.all(started.map(p => p.stop()))
    fs.rmSync(dataDir, { recursive: true, force: true })
  }, 30_000)

  it('left both debited and pending when it died; the new process swept', () => {
    expect(atDeath).toEqual([{ state: 'pending', balance: 0 }, { state: 'pending', balance: 0 }])
    expect(sweeps).toEqual([{ swept: true }, { swept: true }])
  })

  it.each([
    ['paid out, its answer lost', 'answerLost', 'paid', 0],
    ['never received by the provider', 'requestLost', 'returned', AMOUNT_FEN],
  ] as const)('settles one %s once after the restart', async (_, which, state, balance) => {
    const { userId } = cases[which]
    const w = await withdrawalOf(userId)
    expect(w?.state).toBe(state)
    const bills = await opened.db.selectFrom('bills').select(['title', 'amount_fen']).where('user_id', '=', userId).where('moves_balance', '=', 1).orderBy('id').execute()
    expect(bills.filter(b => b.title === '提现退回')).toHaveLength(state === 'returned' ? 1 : 0)
    expect(await balanceOf(userId)).toBe(balance)
    // Funding, debit and any return must add up: 400 - 400 = 0 when paid, 400 - 400 + 400 = 400
    // when returned. A second return would give 800.
    expect(bills.reduce((t, b) => t + b.amount_fen, 0)).toBe(balance)
  })
})
