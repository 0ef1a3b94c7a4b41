// Development helper of the wallet, for the bills and coupon screens: an account with bills over
// months of two years (the new-user red packet, recharges, membership purchases, withdrawals),
// every one through the ledger, and a coupon in each state.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../deps'
import { grantCoupon } from '../coupons/coupons'
import { inTransaction } from '../db/database'
import { balanceFen, BILL_TYPES, moveMoney } from '../ledger/ledger'
import { moneyText } from '../ledger/wallet-summary'
import { addChinaMonths } from '../time'
import { requestWithdrawal } from '../wallet/withdrawals'
import { accountOfToken } from './test-account'

/**
 * Also the number of rounds of the loop below, so one call books 1 red packet, 24 recharges, 24
 * purchases and 8 withdrawals (m = 24, 21, … 3): the answer's `bills` is 57.
 */
const MONTHS = 24
const DAY_MS = 24 * 3600 * 1000

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post<{ Body: Record<string, unknown> }>('/wallet/history', async (request, reply) => {
    const who = await accountOfToken(deps, (request.body ?? {}).token, reply, '测试钱包')
    // On null, `accountOfToken` has already sent the 400, so nothing more may be sent here.
    if (!who)
      return reply
    const now = Date.now()
    const userId = who.userId
    let bills = 0
    // One transaction for the whole history: a step that throws leaves no bills or coupons behind.
    // A newly made account stays, since its own transaction has already ended.
    await inTransaction(deps.db, async (trx) => {
      // The running count at the end of `number` keeps bills of the same instant apart.
      const move = async (fen: number, type: typeof BILL_TYPES[keyof typeof BILL_TYPES], title: string, way: string, at: number) => {
        await moveMoney(trx, { userId, fen, type, title, way, number: `DEV${at}${bills}`, orderId: null, throughWallet: true, now: at })
        bills++
      }
      // The red packet falls exactly 24 months back and the first recharge a day after it, so it
      // is the oldest bill.
      const first = addChinaMonths(now, -MONTHS)
      await move(888, BILL_TYPES.credit, '新用户红包', '系统', first)
      for (let m = MONTHS; m >= 1; m--) {
        const month = addChinaMonths(now, -m) + DAY_MS
        const way = m % 2 === 0 ? '微信' : '支付宝'
        // The recharge precedes the spending by an hour: 10000 fen in and 5800 out leave 4200,
        // enough for the 2000 withdrawn in every third month.
        await move(10000, BILL_TYPES.recharge, `${way}充值`, way, month)
        await move(-5800, BILL_TYPES.expense, '购买普通会员（1个月）', '余额', month + 3600_000)
        if (m % 3 === 0) {
          await requestWithdrawal(trx, { userId, fen: 2000, account: '13800005678', dailyCapFen: Number.MAX_SAFE_INTEGER, now: month + 7200_000 })
          bills++
        }
      }
      // Settles by user and state, so with a given token it also marks withdrawals that were
      // pending on that account before this call.
      await trx.updateTable('withdrawals').set({ state: 'paid', settled_at: now }).where('user_id', '=', userId).where('state', '=', 'pending').execute()
      // Three grants for three states: one starting now, one whose 30 days ended 10 days ago (40 -
      // 30), and one with 10 days left that the next update marks used, finding it by its title.
      await grantCoupon(trx, userId, now, { title: '会员续费立减券', valueFen: 2000, thresholdFen: 14800, days: 30 })
      await grantCoupon(trx, userId, now - 40 * DAY_MS, { title: '限时会员立减券', valueFen: 500, thresholdFen: 5800, days: 30 })
      await grantCoupon(trx, userId, now - 20 * DAY_MS, { title: '会员体验立减券', valueFen: 800, thresholdFen: 5800, days: 30 })
      await trx.updateTable('coupons').set({ used_at: now - 10 * DAY_MS }).where('user_id', '=', userId).where('title', '=', '会员体验立减券').execute()
    })
    return { ...who, money: moneyText(await balanceFen(deps.db, userId)), bills }
  })
}
