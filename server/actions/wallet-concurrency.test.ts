// The ledger under simultaneous calls in one process: withdrawals against one balance, repeated
// confirmations of one recharge, purchases with one coupon, and a mixed storm.
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { inProcess, storms } from '../wallet/storm.testing'

let svc: TestService
let storm: ReturnType<typeof storms>
beforeAll(async () => {
  svc = await membershipService({ paymentSandbox: true, withdrawDailyCapFen: 100_000_000 })
  storm = storms(svc, [inProcess(svc)])
})
afterAll(async () => {
  await svc.app.close()
})

describe('the ledger under simultaneous calls, in one process', () => {
  it('accepts exactly 100 of 500 withdrawals of 1.00 against 100.00', () => storm.withdrawals(), 60_000)
  it('credits a recharge once however often it is confirmed', () => storm.confirmations(), 60_000)
  it('spends one coupon on one of 200 purchases', () => storm.couponPurchases(), 60_000)
  it('keeps a balance never below 0 and equal to its bills in a mixed storm', () => storm.mixed(), 60_000)
})
