// The settler: withdrawals that their own payout call left unsettled are settled by what the
// payout provider says of them, once, however many settlers run.
import type { TestService } from '../membership/membership.testing'
import type { PayoutProvider } from '../payments/payouts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WITHDRAWAL_UNSETTLED_MSG } from '../accounts/deletion'
import { WITHDRAW_ACCEPTED } from '../actions/wallet'
import { inTransaction } from '../db/database'
import { balanceFen } from '../ledger/ledger'
import { membershipService } from '../membership/membership.testing'
import { SANDBOX_REFUSED_ACCOUNT, SANDBOX_STALLING_ACCOUNTS, sandboxPayouts } from '../payments/sandbox-payouts'
import { settleWithdrawals } from './settler'
import { expectLedgerBalanced } from './wallet.testing'
import { requestWithdrawal } from './withdrawals'

/**
 * In fen: a paid withdrawal leaves 1000 - 400 = 600, a returned one 1000, so the balance tells the
 * two apart.
 */
const FUNDS = 1000
const AMOUNT = 400

/**
 * One service and its database serve the whole file, and a settler run takes up every due
 * withdrawal in it, also those an earlier case left pending. The checks therefore go by a
 * withdrawal's id or a fresh account, not by the run's totals.
 */
let svc: TestService
let sandbox: PayoutProvider
beforeAll(async () => {
  svc = await membershipService({ paymentSandbox: true, devHelpers: true, payoutTimeoutSeconds: 0.2 })
  sandbox = sandboxPayouts(svc.deps.db, { stalls: false })
})
afterAll(() => svc.app.close())

const db = () => svc.deps.db
/**
 * With settleSeconds 0 the cutoff is the present moment, so a withdrawal made just before is
 * already due. The 200 ms bound ends a status query that never answers.
 */
const settle = (provider = sandbox, settleSeconds = 0) => settleWithdrawals({ db: db(), provider, settleSeconds, timeoutMs: 200, now: Date.now() })
const stateOf = async (id: number) => (await db().selectFrom('withdrawals').select(['state', 'lease_until']).where('id', '=', id).executeTakeFirstOrThrow())
/**
 * The credit of a returned payout is numbered by the withdrawal's id, so this counts how often its
 * money came back.
 */
const returnsOf = async (id: number) => (await db().selectFrom('bills').select('id').where('number', '=', `TX-RETURN-${id}`).execute()).length

/** A funded account's withdrawal, debited and committed, that no payout answer settled. */
async function unsettled(account: string): Promise<{ userId: number, id: number }> {
  const me = await svc.account()
  await svc.fund(me.id, FUNDS)
  // Only the debit's transaction runs and no payout is asked for, as if the process had ended
  // right after the commit. Without reviewAboveFen the state starts as pending; the settler would
  // leave one in review alone.
  const id = await inTransaction(db(), trx => requestWithdrawal(trx, { userId: me.id, fen: AMOUNT, account, dailyCapFen: 100_000, now: Date.now() }))
  return { userId: me.id, id }
}

describe('the withdrawal settler', () => {
  it.each([
    ['paid by the provider', '13800135678', true, 'paid', FUNDS - AMOUNT],
    ['refused by the provider', SANDBOX_REFUSED_ACCOUNT, true, 'returned', FUNDS],
    ['never received by the provider', '13800135678', false, 'returned', FUNDS],
  ])('settles one %s once, with two settlers at work', async (_, account, paidOut, state, balance) => {
    const w = await unsettled(account)
    // Without this call the provider is never told of the id, and the settler gives the money
    // back: SETTLEMENTS maps both refused and unknown to returned.
    if (paidOut)
      await sandbox.pay({ id: w.id, amountFen: AMOUNT, account })
    // Both runs may read the same id in their batch, but the conditional update to settling lets
    // only one claim it; the other moves on without asking the provider.
    await Promise.all([settle(), settle()])
    expect(await stateOf(w.id)).toEqual({ state, lease_until: null })
    expect(await returnsOf(w.id)).toBe(state === 'returned' ? 1 : 0)
    expect(await balanceFen(db(), w.userId)).toBe(balance)
    await expectLedgerBalanced(svc, w.userId)
    await settle()
    expect(await returnsOf(w.id)).toBe(state === 'returned' ? 1 : 0)
  })

  it.each<[string, Partial<PayoutProvider>, number]>([
    ['younger than the settling age', {}, 300],
    ['still at work with the provider', { status: async () => 'pending' }, 0],
    ['asked about without an answer', { status: () => new Promise(() => {}) }, 0],
    ['asked about and the provider failed', { status: async () => { throw new Error('provider down') } }, 0],
  ])('leaves one %s pending, its money taken', async (_, answers, settleSeconds) => {
    // At 300 seconds the cutoff lies five minutes back, so that case is never claimed. The other
    // three are claimed, yield no outcome and are put back to pending with the lease cleared.
    const w = await unsettled('13800135678')
    await settle({ ...sandbox, ...answers }, settleSeconds)
    expect(await stateOf(w.id)).toEqual({ state: 'pending', lease_until: null })
    expect(await balanceFen(db(), w.userId)).toBe(FUNDS - AMOUNT)
  })

  it('takes over a claim whose settler died once its lease ran out, and leaves a live claim alone', async () => {
    const [dead, live] = [await unsettled(SANDBOX_REFUSED_ACCOUNT), await unsettled(SANDBOX_REFUSED_ACCOUNT)]
    // One millisecond past is enough, since a settling row is due once lease_until <= now. The
    // other lease has a minute left, so no run may take it.
    await db().updateTable('withdrawals').set({ state: 'settling', lease_until: Date.now() - 1 }).where('id', '=', dead.id).execute()
    await db().updateTable('withdrawals').set({ state: 'settling', lease_until: Date.now() + 60_000 }).where('id', '=', live.id).execute()
    await settle()
    expect((await stateOf(dead.id)).state).toBe('returned')
    expect(await returnsOf(dead.id)).toBe(1)
    expect((await stateOf(live.id)).state).toBe('settling')
    expect(await returnsOf(live.id)).toBe(0)
  })
})

describe('a payout that gives no answer', () => {
  it.each([
    ['paid, its answer lost', SANDBOX_STALLING_ACCOUNTS.answerLost, 'paid', 0],
    ['never received', SANDBOX_STALLING_ACCOUNTS.requestLost, 'returned', AMOUNT],
  ])('is accepted and left pending, then settled by what the provider did: %s', async (_, zfb, state, balance) => {
    // The funds equal the price, 4.00 yuan or 400 fen, so the debit empties the wallet and the end
    // balance is 0 when paid, 400 when returned.
    const me = await svc.account()
    await svc.fund(me.id, AMOUNT)
    expect((await svc.post('Tixian', { token: me.token, price: '4.00', zfb })).list).toEqual({ err: 0, msg: WITHDRAW_ACCEPTED })
    const w = await db().selectFrom('withdrawals').select(['id', 'state']).where('user_id', '=', me.id).executeTakeFirstOrThrow()
    expect(w.state).toBe('pending')
    expect(await balanceFen(db(), me.id)).toBe(0)
    // Its money may still come back: the account stays until it is settled.
    expect((await svc.post('delUser', { token: me.token })).msg).toBe(WITHDRAWAL_UNSETTLED_MSG)
    await settle(sandboxPayouts(db(), { stalls: true }))
    expect((await stateOf(w.id)).state).toBe(state)
    expect(await balanceFen(db(), me.id)).toBe(balance)
    await expectLedgerBalanced(svc, me.id)
  })
})
