/*
 * Drives the referral activity through a running service and checks both the answers and the rows
 * left in the database. One service is started for all the tests and closed at the end, so they
 * share its database, and a test that needs members makes its own accounts. The usual path is an
 * inviter, invitations added by the `invite` helper or by signing up through a link, a claim
 * through `getvip`, then `myshare` to see the counts move. Account deletion and grants by the day
 * are checked against the tables and `membershipState`.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NUMBER_TAKEN } from '../accounts/registration'
import { issueSession } from '../accounts/sessions'
import { membershipService } from '../membership/membership.testing'
import { grantMembership, grantMembershipDays, membershipState } from '../membership/memberships'
import { CODE_PATTERN } from '../referral/members'
import { codeOf, freshNumber, invite, signUpThroughLink } from '../referral/referral.testing'
import { BAD_INVITATION } from '../referral/sign-up'
import { SHARE_TITLE } from '../referral/state'
import { chinaTime } from '../time'
import { NOTHING_TO_CLAIM } from './referral'

const BASE = 'http://svc.test'
const DAY_MS = 24 * 3600 * 1000
let svc: TestService
beforeAll(async () => {
  // The fixed address and period come back in the answers: picture addresses start with `BASE`,
  // and `hdxq` must write 2026-07-01 as 2026年7月1日, without leading zeros.
  svc = await membershipService({ publicBaseUrl: BASE, referralStarts: '2026-07-01', referralEnds: '2099-09-30' })
})
afterAll(async () => {
  await svc.app.close()
})

const share = async (token: string) => (await svc.post('myshare', { token })).list!
/**
 * Looking the kind up by its name keeps the tests independent of row ids; a name that is not in
 * the table throws.
 */
const kindIdOf = async (name: string) => (await svc.deps.db.selectFrom('membership_kinds').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id
const phoneOf = async (id: number) => (await svc.deps.db.selectFrom('users').select('phone').where('id', '=', id).executeTakeFirstOrThrow()).phone
/**
 * Skips accounts with `deleted_at` set and gives undefined when none is left, so the deletion test
 * has to read the invitee before it calls `delUser`.
 */
const accountOf = async (phone: string) => svc.deps.db.selectFrom('users').select(['id', 'phone']).where('phone', '=', phone).where('deleted_at', 'is', null).executeTakeFirst()

describe('myshare', () => {
  it.each([
    ['no token', {}],
    ['a token that signs nobody in', { token: 'not-a-session' }],
  ])('refuses %s as signed out', async (_case, params) => {
    // `code` stays 0 for a signed-out caller; `login: 0` beside the list is what marks the state.
    // The comparison is exact, so an extra field fails it too.
    expect(await svc.post('myshare', params)).toEqual({ code: 0, login: 0, list: { err: 1, msg: '请先登录' } })
  })

  it('answers a new member\'s state with an opaque code of its own and no invented records', async () => {
    const me = await svc.account()
    const list = await share(me.token)
    expect(list).toMatchObject({ err: 0, sharenum: 0, jindu: 0, shangxian: 10, keling: 0, yiling: 0, getnum: 0, fxtitle: SHARE_TITLE, fximg: `${BASE}/public/activity/share.png`, historyList: [] })
    expect(list.yqm).toMatch(CODE_PATTERN)
    // A second read must give the same code, because links carrying the first one may already have
    // been passed on.
    expect((await share(me.token)).yqm).toBe(list.yqm)
  })

  it('reads the token\'s owner only, whatever uid is sent', async () => {
    const [a, b] = [await svc.account(), await svc.account()]
    // Gives `a` a count of 2, which would show up in the answer to `b` if the `uid` sent were
    // obeyed.
    await invite(svc, a.id, 2)
    const asB = (await svc.post('myshare', { token: b.token, uid: String(a.id) })).list!
    expect(asB.sharenum).toBe(0)
    expect(asB.yqm).not.toBe((await share(a.token)).yqm)
  })

  // Each invitation is worth 10 points of `jindu` and one month, and both stop at 10 invitations
  // while `sharenum` goes on counting: 12 invited gives 12, 100 and 10, not 120 and 12.
  it.each([
    [0, 0, 0],
    [1, 10, 1],
    [3, 30, 3],
    [10, 100, 10],
    [12, 100, 10],
  ])('counts %i invitations as jindu %i and %i months to claim', async (invited, jindu, months) => {
    const me = await svc.account()
    await invite(svc, me.id, invited)
    expect(await share(me.token)).toMatchObject({ sharenum: invited, jindu, keling: months, getnum: months, yiling: 0 })
  })

  it('lists the member\'s invitees, newest first, by nickname or masked number with the default avatar', async () => {
    const me = await svc.account()
    const [first] = await invite(svc, me.id, 2)
    // Only the earlier invitee gets a nickname and a picture, so one list shows both forms: the
    // later invitee comes first with a masked number and the default avatar, the earlier one
    // second with what is set here.
    await svc.deps.db.updateTable('users').set({ nickname: '李工', avatar: `${BASE}/files/a.png` }).where('id', '=', first).execute()
    const { historyList } = await share(me.token)
    expect(historyList).toHaveLength(2)
    expect(historyList[0]).toEqual({ src: `${BASE}/public/activity/avatar.png`, name: expect.stringMatching(/^198\*{4}\d{4}$/), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect(historyList[1]).toMatchObject({ src: `${BASE}/files/a.png`, name: '李工' })
  })
})

describe('the invitation page\'s sign-up', () => {
  it('makes the account, counts the invitation once and gives the new account 7 days of 超级会员', async () => {
    const inviter = await svc.account()
    // The grant happens at some moment between this reading and the one taken in the last bound.
    // Its end must therefore lie at least 7 days after `before` and at most 7 days after the later
    // reading, which pins the length without knowing the exact moment.
    const before = Date.now()
    const { phone, status, html } = await signUpThroughLink(svc, await codeOf(svc, inviter.id))
    expect(status).toBe(200)
    expect(html).toContain('注册成功')
    const invitee = await accountOf(phone)
    const state = await membershipState(svc.deps.db, invitee!.id)
    expect(state.current?.kindId).toBe(await kindIdOf('超级会员'))
    expect(state.current!.endsAt - before).toBeGreaterThanOrEqual(7 * DAY_MS)
    expect(state.current!.endsAt - Date.now()).toBeLessThanOrEqual(7 * DAY_MS)
    expect(await share(inviter.token)).toMatchObject({ sharenum: 1, keling: 1 })
  })

  // Each row holds an attempt, which gets the inviter's code and returns the resulting page, and
  // the text that page must contain. The rows with a bad code ignore the one they are given.
  it.each([
    ['an existing number', async (code: string) => signUpThroughLink(svc, code, await phoneOf((await svc.account()).id)), NUMBER_TAKEN],
    ['a repeat of the same number', async (code: string) => {
      const { phone } = await signUpThroughLink(svc, code)
      return signUpThroughLink(svc, code, phone)
    }, NUMBER_TAKEN],
    ['a bad code', async () => signUpThroughLink(svc, 'AAAAAAAAAAAA'), BAD_INVITATION],
    ['a code that is no code', async () => signUpThroughLink(svc, '../13'), BAD_INVITATION],
    ['no agreement tick', async (code: string) => signUpThroughLink(svc, code, freshNumber(), { agree: '' }), '请先阅读并同意用户协议和隐私政策'],
    ['a short password', async (code: string) => signUpThroughLink(svc, code, freshNumber(), { password: '12345' }), '密码不能少于6位数'],
    ['a wrong number code', async (code: string) => signUpThroughLink(svc, code, freshNumber(), { yzm: '0000' }), '验证码错误'],
  ])('credits nothing for %s and says why', async (_case, attempt, msg) => {
    const inviter = await svc.account()
    const code = await codeOf(svc, inviter.id)
    const before = (await share(inviter.token)).sharenum as number
    // The repeat row signs up successfully once before its refused second try, so the count rises
    // by 1 there and by 0 elsewhere. The match is on the row's text, so renaming that row means
    // changing this line as well.
    const repeat = _case === 'a repeat of the same number' ? 1 : 0
    const page = await attempt(code)
    expect(page.html).toContain(msg)
    expect((await share(inviter.token)).sharenum).toBe(before + repeat)
  })

  it('does not count an account made later by the app', async () => {
    const inviter = await svc.account()
    await codeOf(svc, inviter.id)
    // This account is made without passing the inviter's code, although the code already exists by
    // then.
    await svc.account()
    expect((await share(inviter.token)).sharenum).toBe(0)
  })
})

describe('getvip', () => {
  it('grants the months as 超级会员 by the stacking rule, records the claim and leaves nothing to claim', async () => {
    const me = await svc.account()
    // Three gold months are in place before the claim, so the test can see where the claimed super
    // months go: in front, with the gold stretch following.
    await grantMembership(svc.deps.db, { userId: me.id, kindId: await kindIdOf('黄金会员'), months: 3, orderId: null, now: Date.now() })
    await invite(svc, me.id, 2)
    expect(await svc.post('getvip', { token: me.token })).toMatchObject({ code: 0, list: { err: 0, months: 2 } })
    const { stretches } = await membershipState(svc.deps.db, me.id)
    // The gold months bought wait behind the super ones: nothing paid is lost.
    expect(stretches.map(s => s.kindId)).toEqual([await kindIdOf('超级会员'), await kindIdOf('黄金会员')])
    // `getnum` is the total earned, claimed or not: 0 left plus 2 claimed is still 2. `keling`
    // alone falls to 0.
    expect(await share(me.token)).toMatchObject({ keling: 0, yiling: 2, getnum: 2 })
    // The second call must be refused as having nothing to claim, not answered again with the
    // first call's success.
    expect(await svc.post('getvip', { token: me.token })).toMatchObject({ list: { err: 1, msg: NOTHING_TO_CLAIM } })
    const card = await svc.get('getCardData', { token: me.token })
    expect(card.list!.vipType).toBe('超级会员')
  })

  it('refuses a caller without a session as signed out', async () => {
    expect(await svc.post('getvip', {})).toEqual({ code: 0, login: 0, list: { err: 1, msg: '请先登录' } })
  })

  it('credits once when many claims arrive together', async () => {
    const me = await svc.account()
    await invite(svc, me.id, 3)
    // All 8 requests are started before any is awaited, so they compete for the same 3 months.
    // Exactly one may answer `err` 0.
    const answers = await Promise.all(Array.from({ length: 8 }, () => svc.post('getvip', { token: me.token })))
    expect(answers.filter(a => a.list!.err === 0)).toHaveLength(1)
    const claims = await svc.deps.db.selectFrom('referral_claims').select('months').where('user_id', '=', me.id).execute()
    // The answers alone could hide a double credit, so both tables are read: one claim row and one
    // membership row, each of 3 months.
    expect(claims).toEqual([{ months: 3 }])
    expect(await svc.deps.db.selectFrom('memberships').select('months').where('user_id', '=', me.id).execute()).toEqual([{ months: 3 }])
  })

  it('shows real claims in the official records, masked', async () => {
    const me = await svc.account()
    await invite(svc, me.id, 1)
    await svc.post('getvip', { token: me.token })
    const phone = await phoneOf(me.id)
    const { historyList2 } = await share(me.token)
    // The newest claim comes first, and this one has just been made. The mask keeps the first
    // three digits and those from the eighth on, so 13800135678 would read 138****5678.
    expect(historyList2[0]).toEqual({ name: `${phone.slice(0, 3)}****${phone.slice(7)} 领取1个月超级会员`, time: chinaTime(Date.now()) })
  })
})

describe('getIndexData haveCoupon', () => {
  it('is true while months wait to be claimed, false after the claim and without a session', async () => {
    const me = await svc.account()
    // Without an argument the request carries no token at all, which is the signed-out case. It is
    // asked while a month is waiting, so its false comes from the missing session and not from an
    // empty balance.
    const coupon = async (token?: string) => (await svc.post('getIndexData', token ? { token } : {})).list!.haveCoupon
    expect(await coupon(me.token)).toBe(false)
    await invite(svc, me.id, 1)
    expect(await coupon(me.token)).toBe(true)
    expect(await coupon()).toBe(false)
    await svc.post('getvip', { token: me.token })
    expect(await coupon(me.token)).toBe(false)
  })
})

describe('hdxq', () => {
  it('answers the description to anyone, the period from the settings and the rules as plain text', async () => {
    const { list } = await svc.post('hdxq', { token: '' })
    expect(list!.huodong).toMatchObject({ hd_riqi: '2026年7月1日至2099年9月30日', hd_duixiang3: '' })
    // The rules are separate lines joined by a newline, each with its own number, and must carry
    // the same limits the counts use: 1 month per friend and at most 10 people.
    expect(list!.huodong.hd_neirong).toMatch(/^1\. 每邀请1位好友.*1个月超级会员，最多计10人。\n2\. .*7天超级会员/)
    expect(list!.huodong.hd_neirong).not.toMatch(/<[a-z]/i)
  })
})

describe('an account\'s deletion', () => {
  it('leaves the inviter the count and a masked line of a deleted invitee', async () => {
    const inviter = await svc.account()
    const { phone } = await signUpThroughLink(svc, await codeOf(svc, inviter.id))
    const invitee = await accountOf(phone)
    // Signing up through the link gives back a page and no token, so a session is issued directly
    // for the invitee to delete the account with.
    const session = await issueSession(svc.deps.db, invitee!.id)
    expect(await svc.post('delUser', { token: session })).toMatchObject({ code: 0 })
    const { sharenum, historyList } = await share(inviter.token)
    expect(sharenum).toBe(1)
    // The invitation row stays with a null `invitee_id`, so the masked number has to be available
    // without going through the deleted account.
    expect(historyList).toEqual([expect.objectContaining({ name: `${phone.slice(0, 3)}****${phone.slice(7)}` })])
    expect(await svc.deps.db.selectFrom('invitations').select('invitee_id').where('inviter_id', '=', inviter.id).execute()).toEqual([{ invitee_id: null }])
  })

  it('removes the deleted member\'s code, invitations and claims', async () => {
    const me = await svc.account()
    const code = await codeOf(svc, me.id)
    await invite(svc, me.id, 1)
    await svc.post('getvip', { token: me.token })
    await svc.post('delUser', { token: me.token })
    const db = svc.deps.db
    expect(await db.selectFrom('referral_members').select('code').where('user_id', '=', me.id).execute()).toEqual([])
    expect(await db.selectFrom('referral_claims').select('id').where('user_id', '=', me.id).execute()).toEqual([])
    expect(await db.selectFrom('invitations').select('id').where('inviter_id', '=', me.id).execute()).toEqual([])
    // A deleted member's code must also stop working for sign-up, since there is no longer an
    // inviter to credit.
    expect((await signUpThroughLink(svc, code)).html).toContain(BAD_INVITATION)
  })
})

describe('the membership by the day', () => {
  it('stacks a gift of days before a month bought later of the same kind', async () => {
    const me = await svc.account()
    const kindId = await kindIdOf('超级会员')
    // One fixed instant, moved on by 1 ms a step, sets the order of the two grants and of the
    // reading without depending on the clock.
    const now = Date.now()
    await grantMembershipDays(svc.deps.db, { userId: me.id, kindId, days: 7, now })
    await grantMembership(svc.deps.db, { userId: me.id, kindId, months: 1, orderId: null, now: now + 1 })
    const { current } = await membershipState(svc.deps.db, me.id, now + 2)
    // Both grants must form one stretch: 7 days, then a month, whose shortest length is 28 days.
    // If the month ran alongside the gift instead of after it, the end would fall up to 7 days
    // earlier and a 28-day remainder would not be reached in a month of that length or a few days
    // longer.
    expect(current!.endsAt - (now + 7 * DAY_MS)).toBeGreaterThanOrEqual(28 * DAY_MS)
  })
})
