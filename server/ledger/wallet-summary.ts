// The wallet summary the wallet and the purchase screens show (getCzje).
import type { Executor } from '../db/database'
import { formatMoney, fromFen } from '../../src/shared/money'
import { balanceFen } from './ledger'

/** Recharge amounts offered, in yuan. */
export const RECHARGE_AMOUNTS = [20, 50, 100, 200, 500, 1000] as const

export const WALLET_NOTICES = [
  '提现申请提交后1-3个工作日内到账支付宝',
  '如有疑问，请通过「与我们联系」联系客服',
] as const

/** A balance as display text: "1288.50". */
export function moneyText(fen: number): string {
  return formatMoney(fromFen(fen))
}

export async function walletSummary(db: Executor, userId: number): Promise<{ money: string, integral: number, list: number[], newsList: string[] }> {
  return { money: moneyText(await balanceFen(db, userId)), integral: 0, list: [...RECHARGE_AMOUNTS], newsList: [...WALLET_NOTICES] }
}
