// The coupon list of one state, newest first, as the coupon screen reads it. The state is judged
// at the time of reading: a coupon past its date is expired without anything being written.
import type { Executor } from '../db/database'
import type { CouponState } from './coupons'
import { moneyText } from '../ledger'
import { chinaDate } from '../time'

export interface CouponRecord { id: number, price: string, title: string, date: string, state: CouponState, threshold: string, condition: string }

export interface CouponQuery { userId: number, state: CouponState, now: number, offset: number, limit: number }

function inState(db: Executor, q: CouponQuery) {
  const query = db.selectFrom('coupons').where('user_id', '=', q.userId)
  if (q.state === 2)
    return query.where('used_at', 'is not', null)
  return query.where('used_at', 'is', null).where('expires_at', q.state === 1 ? '>' : '<=', q.now)
}

export async function listCoupons(db: Executor, q: CouponQuery): Promise<{ rows: CouponRecord[], total: number }> {
  const { n } = await inState(db, q).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await inState(db, q).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute()
  return {
    total: Number(n),
    rows: rows.map(c => ({
      id: c.id,
      price: moneyText(c.value_fen),
      title: c.title,
      // The last moment it is good for, as a China date.
      date: chinaDate(c.expires_at - 1),
      state: q.state,
      threshold: moneyText(c.threshold_fen),
      condition: c.threshold_fen > 0 ? `满${moneyText(c.threshold_fen).replace(/\.00$/, '')}元可用` : '无门槛',
    })),
  }
}
