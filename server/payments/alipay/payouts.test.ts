// Withdrawals paid by Alipay's transfers against the gateway stand-in: paid once under our
// withdrawal's number, a refused payee credited back, and a transfer whose answer was lost
// settled by the settler's query.
import type { TestService } from '../../membership/membership.testing'
import type { AlipayStandIn } from './standin.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { keepHouse } from '../../housekeeping'
import { balanceFen } from '../../ledger/ledger'
import { membershipService } from '../../membership/membership.testing'
import { transferNo } from './payouts'
import { REFUSED_PAYEE, startAlipayStandIn } from './standin.testing'

let standIn: AlipayStandIn
let svc: TestService
beforeAll(async () => {
  standIn = await startAlipayStandIn()
  // The sandbox off: withdrawals are open through Alipay alone.
  svc = await membershipService({ paymentSandbox: false, alipay: standIn.settings, withdrawSettleSeconds: 0, payoutTimeoutSeconds: 2 })
})
afterAll(async () => {
  await svc.app.close()
  await standIn.close()
})

async function funded(): Promise<{ id: number, token: string }> {
  const me = await svc.account()
  await svc.fund(me.id, 10_000)
  return me
}

/**
 * Takes the first row without an order, so it is meant for accounts with a single withdrawal.
 */
const withdrawal = (userId: number) => svc.deps.db.selectFrom('withdrawals').select(['id', 'state']).where('user_id', '=', userId).executeTakeFirstOrThrow()

describe('withdrawals through Alipay', () => {
  it('pays the account by a transfer without the payer\'s password, once', async () => {
    const me = await funded()
    // Here err 0 means success and 1 a refusal, the reverse of `Gopay`.
    expect((await svc.post('Tixian', { token: me.token, price: '12.50', zfb: 'payee@example.com' })).list).toMatchObject({ err: 0, msg: '提现成功' })
    const { id, state } = await withdrawal(me.id)
    expect(state).toBe('paid')
    // The key is the padded id: withdrawal 7 is W000000000007.
    expect(standIn.transfers.get(transferNo(id))).toEqual({ identity: 'payee@example.com', trans_amount: '12.50', status: 'SUCCESS' })
    expect(await balanceFen(svc.deps.db, me.id)).toBe(10_000 - 1250)
  })

  it('credits a refused payee\'s withdrawal back', async () => {
    const me = await funded()
    expect((await svc.post('Tixian', { token: me.token, price: '12.50', zfb: REFUSED_PAYEE })).list!.err).toBe(1)
    expect((await withdrawal(me.id)).state).toBe('returned')
    expect(await balanceFen(svc.deps.db, me.id)).toBe(10_000)
  })

  it.each([
    ['a transfer made whose answer was lost is settled as paid, never sent twice', true, 'paid', 10_000 - 1250],
    ['a transfer Alipay never received is settled by crediting it back', false, 'returned', 10_000],
  ])('%s', async (_case, processed, settled, balance) => {
    const me = await funded()
    standIn.failNext(1, processed)
    expect((await svc.post('Tixian', { token: me.token, price: '12.50', zfb: '13800135678' })).list).toMatchObject({ err: 0 })
    // Without an answer nobody knows whether the money left, so the withdrawal is neither paid nor
    // credited back yet.
    expect((await withdrawal(me.id)).state).toBe('pending')
    expect(await keepHouse(svc.deps)).toBe(true)
    const { id, state } = await withdrawal(me.id)
    expect(state).toBe(settled)
    expect(await balanceFen(svc.deps.db, me.id)).toBe(balance)
    // In the second case this also shows that the settler only asked and did not send the transfer
    // itself.
    expect(standIn.transfers.has(transferNo(id))).toBe(processed)
  })
})
