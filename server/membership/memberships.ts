// Memberships given to a user, and what is in force now.
import type { Executor } from '../db/database'
import type { Stretch } from './timeline'
import { timeline } from './timeline'

export async function grantMembership(trx: Executor, grant: { userId: number, kindId: number, months: number, orderId: number | null, now: number }): Promise<void> {
  await trx.insertInto('memberships').values({ user_id: grant.userId, kind_id: grant.kindId, months: grant.months, granted_at: grant.now, order_id: grant.orderId }).execute()
}

/** A membership given by the day (a gift); it stacks by the same rule as the others. */
export async function grantMembershipDays(trx: Executor, grant: { userId: number, kindId: number, days: number, now: number }): Promise<void> {
  await trx.insertInto('membership_day_grants').values({ user_id: grant.userId, kind_id: grant.kindId, days: grant.days, granted_at: grant.now }).execute()
}

export interface MembershipState {
  /** The stretch in force, or null. */
  current: Stretch | null
  /** Every stretch from now on, in force first. */
  stretches: Stretch[]
  /** When the last one ended, while none is in force. */
  endedAt: number | null
}

export async function membershipState(db: Executor, userId: number, now = Date.now()): Promise<MembershipState> {
  const [byMonth, byDay] = await Promise.all([
    db.selectFrom('memberships as m').innerJoin('membership_kinds as k', 'k.id', 'm.kind_id').select(['m.kind_id', 'k.position', 'm.months', 'm.granted_at']).where('m.user_id', '=', userId).orderBy('m.granted_at').orderBy('m.id').execute(),
    db.selectFrom('membership_day_grants as d').innerJoin('membership_kinds as k', 'k.id', 'd.kind_id').select(['d.kind_id', 'k.position', 'd.days', 'd.granted_at']).where('d.user_id', '=', userId).orderBy('d.granted_at').orderBy('d.id').execute(),
  ])
  const grants = [
    ...byMonth.map(r => ({ kindId: r.kind_id, rank: r.position, months: r.months, grantedAt: r.granted_at })),
    ...byDay.map(r => ({ kindId: r.kind_id, rank: r.position, months: 0, days: r.days, grantedAt: r.granted_at })),
  ]
  const { stretches, endedAt } = timeline(grants, now)
  return { current: stretches[0] ?? null, stretches, endedAt }
}
