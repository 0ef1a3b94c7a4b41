// The activity's period: two China days from the settings (or their older one-text form), shown
// as the description's date, and outside it no reward is credited and the activity says so.
import type { TestService } from '../membership/membership.testing'
import { afterEach, describe, expect, it } from 'vitest'
import { inTransaction } from '../db/database'
import { membershipService } from '../membership/membership.testing'
import { membershipState } from '../membership/memberships'
import { loadSettings } from '../settings'
import { startupProblems } from '../startup-checks'
import { chinaDate } from '../time'
import { recordInvitation } from './invitations'
import { readPeriod } from './period'
import { codeOf, signUpThroughLink } from './referral.testing'
import { referralRules } from './rules'

/**
 * The period is worked out at a fixed +8 hour offset, so a step of 24 hours moves the China date
 * by exactly one day.
 */
const DAY_MS = 24 * 3600 * 1000
/**
 * As the last day, this puts the period's end at the midnight that began today, so now is already
 * past it and the phase is "ended". Tomorrow as the first day starts at the coming midnight, which
 * gives "upcoming".
 */
const yesterday = () => chinaDate(Date.now() - DAY_MS)
const tomorrow = () => chinaDate(Date.now() + DAY_MS)

describe('the period\'s settings', () => {
  // A value that names no real day leaves its side open and adds one problem. 2026-02-30 would
  // roll over to 2 March, so it is refused. When the older setting stands beside a newer one, it
  // is ignored and reported. Days in the wrong order are still shown as given, with one problem.
  it.each([
    [{}, '长期有效', 0],
    [{ REFERRAL_STARTS: '2026-01-01', REFERRAL_ENDS: '2026-12-31' }, '2026年1月1日至2026年12月31日', 0],
    [{ REFERRAL_STARTS: '2026-03-05' }, '2026年3月5日起长期有效', 0],
    [{ REFERRAL_ENDS: '2026-12-31' }, '截至2026年12月31日', 0],
    [{ REFERRAL_PERIOD: '2026年1月1日至2026年12月31日' }, '2026年1月1日至2026年12月31日', 0],
    [{ REFERRAL_PERIOD: '全年' }, '长期有效', 1],
    [{ REFERRAL_PERIOD: '2026年1月1日至2026年12月31日', REFERRAL_ENDS: '2026-12-31' }, '截至2026年12月31日', 1],
    [{ REFERRAL_STARTS: '2026-02-30' }, '长期有效', 1],
    [{ REFERRAL_ENDS: '2026/12/31' }, '长期有效', 1],
    [{ REFERRAL_STARTS: '2026-12-31', REFERRAL_ENDS: '2026-01-01' }, '2026年12月31日至2026年1月1日', 1],
  ])('%j: shown as "%s", %i problems that stop the start', (env, text, problems) => {
    const settings = loadSettings(env)
    expect(readPeriod(settings).period.text).toBe(text)
    // Only problems that name a REFERRAL_ setting count, so whatever else the checks say of a
    // nearly empty environment does not matter.
    expect(startupProblems(settings).filter(p => p.includes('REFERRAL_'))).toHaveLength(problems)
  })

  it('counts the last day whole, China time', () => {
    const { period } = readPeriod(loadSettings({ REFERRAL_STARTS: '2026-01-01', REFERRAL_ENDS: '2026-12-31' }))
    // The end is exclusive: 31 December in China begins at 16:00 UTC on the 30th, and a day added
    // gives the first moment of 1 January.
    expect([period.startsAt, period.endsAt]).toEqual([Date.parse('2026-01-01T00:00:00+08:00'), Date.parse('2027-01-01T00:00:00+08:00')])
  })
})

describe('outside the period', () => {
  let svc: TestService | null = null
  afterEach(async () => {
    await svc?.app.close()
    svc = null
  })

  // The dates are functions so that they are worked out when the case runs, not when the table is
  // read.
  it.each([
    ['ended', () => ({ referralEnds: yesterday() })],
    ['upcoming', () => ({ referralStarts: tomorrow() })],
  ])('%s: a sign-up through a link counts nothing, gives no days, and nothing is claimed', async (phase, dates) => {
    svc = await membershipService(dates())
    const inviter = await svc.account()
    // The sign-up itself must still succeed; only its rewards fall away.
    const { status, phone } = await signUpThroughLink(svc, await codeOf(svc, inviter.id))
    expect(status).toBe(200)
    const invitee = await svc.deps.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()
    expect((await membershipState(svc.deps.db, invitee.id)).current).toBeNull()
    const shown = (await svc.post('myshare', { token: inviter.token })).list!
    expect(shown).toMatchObject({ sharenum: 0, keling: 0, hd_zt: phase })
    const { huodong } = (await svc.post('hdxq', {})).list!
    expect(huodong.hd_riqi).toBe(shown.hd_riqi)
    // Only an ended activity has unclaimed rewards to give up, so an upcoming one must not show
    // the sentence.
    expect(huodong.hd_neirong.includes('未领取的奖励不再发放')).toBe(phase === 'ended')
  })

  it('ended: months earned within the period are no longer credited, and the home offers none', async () => {
    svc = await membershipService({ referralStarts: chinaDate(Date.now() - 30 * DAY_MS), referralEnds: yesterday() })
    const [inviter, invitee] = [await svc.account(), await svc.account()]
    const rules = referralRules(svc.deps.settings)
    // Invited while the activity ran.
    await inTransaction(svc.deps.db, trx => recordInvitation(trx, inviter.id, invitee.id, rules, Date.now() - 2 * DAY_MS))
    // The month earned stays in the counts, while the claimable number is 0 because now is outside
    // the period.
    expect((await svc.post('myshare', { token: inviter.token })).list).toMatchObject({ sharenum: 1, getnum: 1, keling: 0, hd_zt: 'ended' })
    expect((await svc.post('getvip', { token: inviter.token })).list).toMatchObject({ err: 1 })
    expect((await membershipState(svc.deps.db, inviter.id)).current).toBeNull()
    expect((await svc.get('getIndexData', { token: inviter.token })).list).toMatchObject({ haveCoupon: false })
  })
})
