// What `myshare` answers: the member's counts against the rules, the share texts and the records.
import type { Executor } from '../db/database'
import type { ReferralRules } from './rules'
import { memberCode, memberCounts } from './members'
import { isOpenAt, phaseAt } from './period'
import { claimRecords, inviteeRecords } from './records'
import { monthsEarned } from './rules'

export const SHARE_TITLE = '邀请好友注册，免费领超级会员'

export function shareSummary(rules: ReferralRules): string {
  const gift = rules.inviteeDays > 0 ? `，好友注册即得${rules.inviteeDays}天超级会员` : ''
  return `每邀请1位好友注册，您得${rules.monthsPerInvite}个月超级会员${gift}。`
}

/** The percentage of the limit reached, 0 to 100. */
export function progressOf(invited: number, limit: number): number {
  return Math.min(100, Math.round(invited / limit * 100))
}

/** Months the member may claim now: none outside the period, when nothing is credited. */
function claimableMonths(invited: number, claimed: number, rules: ReferralRules, now: number): number {
  return isOpenAt(rules.period, now) ? Math.max(0, monthsEarned(invited, rules) - claimed) : 0
}

export async function shareState(db: Executor, userId: number, rules: ReferralRules, publicBaseUrl: string, now = Date.now()) {
  const code = await memberCode(db, userId)
  const [{ invited, claimed }, historyList, historyList2] = await Promise.all([
    memberCounts(db, userId),
    inviteeRecords(db, userId, `${publicBaseUrl}/public/activity/avatar.png`),
    claimRecords(db),
  ])
  const earned = monthsEarned(invited, rules)
  return {
    err: 0,
    sharenum: invited,
    jindu: progressOf(invited, rules.limit),
    shangxian: rules.limit,
    getnum: earned,
    keling: claimableMonths(invited, claimed, rules, now),
    yiling: claimed,
    /** Where the activity stands: "upcoming", "open" or "ended"; the period as the description shows it. */
    hd_zt: phaseAt(rules.period, now),
    hd_riqi: rules.period.text,
    yqm: code,
    fxtitle: SHARE_TITLE,
    fxdes: shareSummary(rules),
    fximg: `${publicBaseUrl}/public/activity/share.png`,
    historyList,
    historyList2,
  }
}

/** The months waiting to be claimed (0: none): the home's pop-up. One indexed count and one row. */
export async function monthsWaiting(db: Executor, userId: number, rules: ReferralRules, now = Date.now()): Promise<number> {
  const { invited, claimed } = await memberCounts(db, userId)
  return claimableMonths(invited, claimed, rules, now)
}
