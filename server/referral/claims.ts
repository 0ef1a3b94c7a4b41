// Claiming the months earned: one transaction that moves the claimed count by one conditional
// statement (two claims at once credit once), records the claim and grants the membership by
// the membership rule (stacking: nothing paid is lost).
import type { Db } from '../db/database'
import type { ReferralRules } from './rules'
import { inTransaction, updateOnce } from '../db/database'
import { grantMembership } from '../membership/memberships'
import { memberCode, memberCounts } from './members'
import { isOpenAt } from './period'
import { monthsEarned, rewardKindId } from './rules'

/** Claims what waits; answers the months granted (0: nothing to claim). */
export async function claimReward(db: Db, userId: number, rules: ReferralRules, now = Date.now()): Promise<number> {
  // Outside the activity's period no reward is credited.
  if (!isOpenAt(rules.period, now))
    return 0
  return inTransaction(db, async (trx) => {
    // The row whose count the claim moves: there from the first myshare, made here otherwise.
    await memberCode(trx, userId, now)
    const { invited, claimed } = await memberCounts(trx, userId)
    const months = monthsEarned(invited, rules) - claimed
    if (months <= 0)
      return 0
    const moved = await updateOnce(trx.updateTable('referral_members').set({ claimed_months: claimed + months })
      .where('user_id', '=', userId).where('claimed_months', '=', claimed))
    if (!moved)
      return 0
    await trx.insertInto('referral_claims').values({ user_id: userId, months, claimed_at: now }).execute()
    await grantMembership(trx, { userId, kindId: await rewardKindId(trx), months, orderId: null, now })
    return months
  })
}
