// For the wallet tests: a recharge walked through the sandbox as the app walks it, and the
// ledger's rule checked on an account.
import type { TestService } from '../membership/membership.testing'
import { expect } from 'vitest'
import { balanceFen } from '../ledger/ledger'

export async function rechargeOrder(svc: TestService, token: string, money: string, paytype = '1'): Promise<string> {
  const { list } = await svc.post('recharge', { token, money, paytype })
  expect(list, JSON.stringify(list)).toMatchObject({ err: 0 })
  return list!.ordersn as string
}

/** Gopay's single-use pay token of the order. */
export async function payTokenOf(svc: TestService, token: string, ordersn: string, paytype = 'recharge'): Promise<string> {
  const { list } = await svc.get('Gopay', { token, ordersn, paytype })
  expect(list, JSON.stringify(list)).toMatchObject({ err: 1 })
  return (list!.data as { payToken: string }).payToken
}

export async function recharged(svc: TestService, token: string, money: string, paytype = '1'): Promise<string> {
  const ordersn = await rechargeOrder(svc, token, money, paytype)
  const { list } = await svc.post('sandboxPay', { token, ordersn, payToken: await payTokenOf(svc, token, ordersn) })
  expect(list).toMatchObject({ err: 0 })
  return ordersn
}

/** The ledger's rule: never below 0, and the bills that moved the balance add up to it. */
export async function expectLedgerBalanced(svc: TestService, userId: number): Promise<number> {
  const balance = await balanceFen(svc.deps.db, userId)
  const bills = await svc.deps.db.selectFrom('bills').select(['amount_fen', 'moves_balance']).where('user_id', '=', userId).execute()
  expect(bills.filter(b => b.moves_balance === 1).reduce((t, b) => t + b.amount_fen, 0)).toBe(balance)
  expect(balance).toBeGreaterThanOrEqual(0)
  return balance
}
