// An account registered through an invitation link: the invitation is recorded in the account's
// own transaction, once per invitee, and the new account gets its days of 超级会员. Outside the
// activity's period the account is made as any other: no invitation counts, no days are given.
import type { Executor } from '../db/database'
import type { ReferralRules } from './rules'
import { grantMembershipDays } from '../membership'
import { isOpenAt } from './period'
import { rewardKindId } from './rules'

/** Records that `inviterId` invited the new account; false when it was counted before. */
export async function recordInvitation(trx: Executor, inviterId: number, inviteeId: number, rules: ReferralRules, now = Date.now()): Promise<boolean> {
  if (inviterId === inviteeId || !isOpenAt(rules.period, now))
    return false
  const added = await trx.insertInto('invitations').values({ inviter_id: inviterId, invitee_id: inviteeId, created_at: now }).onConflict(oc => oc.column('invitee_id').doNothing()).executeTakeFirst()
  if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0)
    return false
  if (rules.inviteeDays > 0)
    await grantMembershipDays(trx, { userId: inviteeId, kindId: await rewardKindId(trx), days: rules.inviteeDays, now })
  return true
}
