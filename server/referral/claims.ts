// Claiming the months earned: one transaction that moves the claimed count by one conditional
// statement (two claims at once credit once), records the claim and grants the membership by
// the membership rule (stacking: nothing paid is lost).
import type { Transaction } from 'kysely'
import type { Db } from '../db/database'
import type { Database } from '../db/schema'
import type { RequestKey } from '../idempotency'
import type { ReferralRules } from './rules'
import { inTransaction, updateOnce } from '../db/database'
import { lockUser } from '../db/locks'
import { underKey } from '../idempotency'
import { grantMembership } from '../membership'
import { memberCode, memberCounts } from './members'
import { isOpenAt } from './period'
import { monthsEarned, rewardKindId } from './rules'

/** Claims what waits, under the request key; answers the months granted (0: nothing to claim). */
export async function claimReward(db: Db, userId: number, rules: ReferralRules, rk: RequestKey | null = null, now = Date.now()): Promise<number> {
  // Outside the activity's period no reward is credited.
  if (!isOpenAt(rules.period, now))
    return 0
  return (await inTransaction(db, async (trx) => {
    await lockUser(trx, userId)
    return underKey(trx, rk, now, async () => ({ months: await claimIn(trx, userId, rules, now) }))
  })).months
}

async function claimIn(trx: Transaction<Database>, userId: number, rules: ReferralRules, now: number): Promise<number> {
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
}
