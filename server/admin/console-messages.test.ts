/*
 * Drives broadcasts from end to end: an operator posts one through the console API, and the app's
 * own calls then show what reaches each user's inbox. One service serves the whole run, so
 * accounts and messages of earlier cases stay in the database, and the cases compare with counts
 * taken beforehand or look for their own titles. A message for later is delivered by calling
 * deliverDue with a chosen time, so no case has to wait.
 */
import type { ConsoleService } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../db/database'
import { grantMembership } from '../membership/memberships'
import { deliverDue } from './broadcasts'
import { consoleService } from './console.testing'

let svc: ConsoleService
beforeAll(async () => {
  svc = await consoleService()
})
afterAll(() => svc.app.close())

const unread = async (token: string) => (await svc.get('islog', { token })).list!.count as number
const titlesOf = async (token: string) => ((await svc.get('msglog', { token, page: '1' })).list!.list as { id: number, title: string }[])

describe('a message to many users', () => {
  it('to all reaches every account at once and counts who read it', async () => {
    const [a, b] = [await svc.account(), await svc.account()]
    // Taken before the send, because a new account's inbox is not assumed to be empty; what counts
    // is the rise by one.
    const before = [await unread(a.token), await unread(b.token)]
    const ops = await svc.operator('operations')
    const sent = await svc.call('POST', '/broadcasts', { as: ops, body: { title: '系统维护通知', content: '<p>今晚维护</p>', audience: 'all' } })
    // A lower bound: both accounts made here must be counted, and the database may hold others.
    expect(sent.body.recipients).toBeGreaterThanOrEqual(2)
    expect([await unread(a.token), await unread(b.token)]).toEqual(before.map(n => n + 1))
    const mine = (await titlesOf(a.token)).find(m => m.title === '系统维护通知')!
    // Only one of the two accounts opens the message, so reads must be 1 however many received it.
    await svc.get('msglogview', { token: a.token, id: String(mine.id) })
    const listed = await svc.call('GET', '/broadcasts', { as: ops })
    expect(listed.body.rows[0]).toMatchObject({ id: sent.body.id, title: '系统维护通知', recipients: sent.body.recipients, reads: 1, sentAt: expect.any(Number) })
  })

  it('to one user by number, or to the members of a kind in force', async () => {
    const [member, other] = [await svc.account(), await svc.account()]
    const kind = await svc.deps.db.selectFrom('membership_kinds').select(['id']).orderBy('position').executeTakeFirstOrThrow()
    // Written straight to the database with no order behind it, starting now, so the membership is
    // in force when the broadcast goes out.
    await inTransaction(svc.deps.db, trx => grantMembership(trx, { userId: member.id, kindId: kind.id, months: 1, orderId: null, now: Date.now() }))
    const ops = await svc.operator('admin')
    expect((await svc.call('POST', '/broadcasts', { as: ops, body: { title: '会员专享', content: '<p>hi</p>', audience: 'kind', kindId: kind.id } })).body.recipients).toBe(1)
    const { phone } = await svc.deps.db.selectFrom('users').select('phone').where('id', '=', other.id).executeTakeFirstOrThrow()
    expect((await svc.call('POST', '/broadcasts', { as: ops, body: { title: '单独通知', content: '<p>hi</p>', audience: 'user', phone } })).body.recipients).toBe(1)
    expect((await titlesOf(member.token)).map(m => m.title)).toContain('会员专享')
    expect((await titlesOf(other.token)).map(m => m.title)).toEqual(expect.arrayContaining(['单独通知']))
    expect((await titlesOf(other.token)).map(m => m.title)).not.toContain('会员专享')
  })

  it('for a later time waits until then, and is delivered once however many look for it', async () => {
    const me = await svc.account()
    const ops = await svc.operator('operations')
    const sendAt = Date.now() + 3600_000
    const made = await svc.call('POST', '/broadcasts', { as: ops, body: { title: '稍后发送', content: '<p>later</p>', audience: 'all', sendAt } })
    // Null, not 0: the recipients are not known until delivery.
    expect(made.body.recipients).toBeNull()
    expect(await deliverDue(svc.deps.db)).toBe(0)
    expect((await titlesOf(me.token)).map(m => m.title)).not.toContain('稍后发送')
    // Both runs get exactly sendAt, so a message must be due at that moment and not just after it.
    // Whichever run takes it returns 1 and the other 0, hence the sum of 1.
    const delivered = await Promise.all([deliverDue(svc.deps.db, sendAt), deliverDue(svc.deps.db, sendAt)])
    expect(delivered.reduce((t, n) => t + n, 0)).toBe(1)
    expect((await titlesOf(me.token)).filter(m => m.title === '稍后发送')).toHaveLength(1)
  })

  it('cannot be written by 财务 or 只读', async () => {
    for (const role of ['finance', 'readonly'] as const) {
      const op = await svc.operator(role)
      expect((await svc.call('POST', '/broadcasts', { as: op, body: { title: 'x', content: 'y', audience: 'all' } })).status).toBe(403)
    }
    // The status alone would not show that the row was never written, so the table is searched for
    // this title too.
    expect(await svc.deps.db.selectFrom('broadcasts').select('id').where('title', '=', 'x').executeTakeFirst()).toBeUndefined()
  })
})
