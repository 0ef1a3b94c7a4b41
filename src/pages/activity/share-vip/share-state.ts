// Reading the myshare answer as the screen shows it: numbers that may come as text, a progress
// that stays within the bar, and lists that may be missing.
import type { InvitationRecord, Numeric } from '@/utils/api'

/** A count as a number: "3" is 3; anything else is 0. */
export function countOf(value: Numeric | undefined): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || Number.NaN)
  return Number.isFinite(n) ? n : 0
}

/** The bar's filled part in percent: 0 to 100, 0 for what is no number. */
export function progressOf(value: Numeric | undefined): number {
  return Math.min(100, Math.max(0, countOf(value)))
}

export function recordsOf(value: unknown): InvitationRecord[] {
  return Array.isArray(value) ? value.filter((r): r is InvitationRecord => typeof r === 'object' && r !== null) : []
}

/** The invitation link: the same form for everyone, with the inviter's own code. */
export function invitationLink(inviteUrl: string, code: string): string {
  return `${inviteUrl}?act=share&uid=${encodeURIComponent(code)}`
}

/** Outside its period the activity says so in place of a way to take part. */
export const PHASE_NOTICES = { ended: '活动已结束', upcoming: '活动未开始' } as const

export type ActivityPhase = keyof typeof PHASE_NOTICES | 'open'

/** The period's phase as answered; anything else (an older service) is open. */
export function phaseOf(value: unknown): ActivityPhase {
  return value === 'ended' || value === 'upcoming' ? value : 'open'
}

/** The line under the counts: the notice outside the period, with the period itself. */
export function periodLine(phase: ActivityPhase, period: string): string {
  if (phase !== 'open')
    return period ? `${PHASE_NOTICES[phase]} · ${period}` : PHASE_NOTICES[phase]
  return period ? `活动时间：${period}` : ''
}
