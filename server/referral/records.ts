// The two record lists of the activity: the member's own invitees, and the latest real claims of
// everyone (masked). Nothing is invented: an empty list stays empty.
import type { Executor } from '../db/database'
import { maskedNumber } from '../phone-mask'
import { chinaTime } from '../time'

/** Entries of each list at most. */
export const RECORDS_SHOWN = 20

export interface InviteeRecord { src: string, name: string, time: string }

export async function inviteeRecords(db: Executor, inviterId: number, defaultAvatar: string): Promise<InviteeRecord[]> {
  const rows = await db.selectFrom('invitations as i').leftJoin('users as u', 'u.id', 'i.invitee_id').select(['i.invitee_label', 'i.created_at', 'u.phone', 'u.nickname', 'u.avatar']).where('i.inviter_id', '=', inviterId).orderBy('i.created_at', 'desc').orderBy('i.id', 'desc').limit(RECORDS_SHOWN).execute()
  return rows.map(r => ({
    src: r.avatar || defaultAvatar,
    name: r.phone ? r.nickname || maskedNumber(r.phone) : r.invitee_label,
    time: chinaTime(r.created_at),
  }))
}

export async function claimRecords(db: Executor): Promise<{ name: string, time: string }[]> {
  const rows = await db.selectFrom('referral_claims as c').innerJoin('users as u', 'u.id', 'c.user_id').select(['u.phone', 'c.months', 'c.claimed_at']).orderBy('c.claimed_at', 'desc').orderBy('c.id', 'desc').limit(RECORDS_SHOWN).execute()
  return rows.map(r => ({ name: `${maskedNumber(r.phone)} 领取${r.months}个月超级会员`, time: chinaTime(r.claimed_at) }))
}
