// Memberships given to a user, and what is in force now.
import type { Executor } from '../db/database'
import type { Stretch } from './timeline'
import { timeline } from './timeline'

export async function grantMembership(trx: Executor, grant: { userId: number, kindId: number, months: number, orderId: number | null, now: number }): Promise<void> {
  await trx.insertInto('memberships').values({ user_id: grant.userId, kind_id: grant.kindId, months: grant.months, granted_at: grant.now, order_id: grant.orderId }).execute()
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
  const rows = await db.selectFrom('memberships as m').innerJoin('membership_kinds as k', 'k.id', 'm.kind_id').select(['m.kind_id', 'k.position', 'm.months', 'm.granted_at']).where('m.user_id', '=', userId).orderBy('m.granted_at').orderBy('m.id').execute()
  const { stretches, endedAt } = timeline(rows.map(r => ({ kindId: r.kind_id, rank: r.position, months: r.months, grantedAt: r.granted_at })), now)
  return { current: stretches[0] ?? null, stretches, endedAt }
}
