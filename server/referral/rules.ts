// The activity's rules: who earns what for an invitation, and the limit; the settings' values
// unless an operator set others (terms.ts).
import type { Executor } from '../db/database'
import type { Settings } from '../settings'
import type { ReferralPeriod } from './period'
import { isOpenAt, readPeriod } from './period'
import { termsOf } from './terms'

export interface ReferralRules {
  /** People counted at most (`shangxian`). */
  limit: number
  /** Months of 超级会员 that each counted invitation earns the inviter. */
  monthsPerInvite: number
  /** Days of 超级会员 that the new account gets. */
  inviteeDays: number
  /** Rewards are credited only within it. */
  period: ReferralPeriod
}

export function referralRules(settings: Settings): ReferralRules {
  const terms = termsOf(settings)
  const ownPeriod = terms.starts !== null || terms.ends !== null
  return {
    limit: terms.people_limit ?? settings.referralLimit,
    monthsPerInvite: terms.months_per_invite ?? settings.referralMonthsPerInvite,
    inviteeDays: terms.invitee_days ?? settings.referralInviteeDays,
    period: readPeriod(ownPeriod ? { referralStarts: terms.starts ?? '', referralEnds: terms.ends ?? '', referralPeriod: '' } : settings).period,
  }
}

/** The reward's kind: the top membership, 超级会员. */
export async function rewardKindId(db: Executor): Promise<number> {
  const kind = await db.selectFrom('membership_kinds').select('id').orderBy('position', 'desc').executeTakeFirstOrThrow()
  return kind.id
}

/** Months earned by this many invitations: one share each, up to the limit. */
export function monthsEarned(invited: number, rules: ReferralRules): number {
  return Math.min(invited, rules.limit) * rules.monthsPerInvite
}

/** Days of 超级会员 a sign-up through a link gets now: none outside the period. */
export function inviteeDaysAt(rules: ReferralRules, now = Date.now()): number {
  return isOpenAt(rules.period, now) ? rules.inviteeDays : 0
}
