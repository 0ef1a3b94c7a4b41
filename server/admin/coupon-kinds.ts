// Coupon kinds an operator makes, and coupons issued from one: to one user, to the members of a
// membership kind (whose membership in force is of it), or to every live account, each coupon
// valid for the kind's days from its issue. One issue is one transaction.
import type { Transaction } from 'kysely'
import type { Executor } from '../db/database'
import type { Database } from '../db/schema'
import type { BroadcastAudience } from './console.table'
import { formatFen } from '../../src/shared/money'
import { recipients } from './broadcasts'

const DAY_MS = 24 * 3600 * 1000
/** Coupons inserted per statement. */
const ISSUE_BATCH = 500

export interface CouponKindTerms { title: string, valueFen: number, thresholdFen: number, validDays: number }

export async function couponKinds(db: Executor) {
  const rows = await db.selectFrom('coupon_kinds as k')
    .leftJoin('coupons as c', 'c.kind_id', 'k.id')
    .select(['k.id', 'k.title', 'k.value_fen', 'k.threshold_fen', 'k.valid_days', 'k.created_at'])
    .select(eb => [eb.fn.count<number>('c.id').as('issued'), eb.fn.count<number>('c.used_at').as('used')])
    .groupBy(['k.id', 'k.title', 'k.value_fen', 'k.threshold_fen', 'k.valid_days', 'k.created_at'])
    .orderBy('k.id', 'desc')
    .execute()
  return rows.map(r => ({ id: r.id, title: r.title, value: formatFen(r.value_fen), threshold: formatFen(r.threshold_fen), validDays: r.valid_days, createdAt: r.created_at, issued: Number(r.issued), used: Number(r.used) }))
}

export async function createCouponKind(trx: Executor, terms: CouponKindTerms, now: number): Promise<number> {
  const { id } = await trx.insertInto('coupon_kinds').values({ title: terms.title, value_fen: terms.valueFen, threshold_fen: terms.thresholdFen, valid_days: terms.validDays, created_at: now }).returning('id').executeTakeFirstOrThrow()
  return id
}

export interface CouponAudience { audience: BroadcastAudience, kindId: number | null, userId: number | null }

/** Issues the kind's coupons to the audience; how many were issued, or null for a kind that is not there. */
export async function issueCoupons(trx: Transaction<Database>, couponKindId: number, to: CouponAudience, now: number): Promise<number | null> {
  const kind = await trx.selectFrom('coupon_kinds').selectAll().where('id', '=', couponKindId).executeTakeFirst()
  if (!kind)
    return null
  const users = await recipients(trx, { audience: to.audience, kind_id: to.kindId, user_id: to.userId }, now)
  const coupon = { title: kind.title, value_fen: kind.value_fen, threshold_fen: kind.threshold_fen, created_at: now, expires_at: now + kind.valid_days * DAY_MS, kind_id: kind.id }
  for (let i = 0; i < users.length; i += ISSUE_BATCH)
    await trx.insertInto('coupons').values(users.slice(i, i + ISSUE_BATCH).map(userId => ({ ...coupon, user_id: userId }))).execute()
  return users.length
}
