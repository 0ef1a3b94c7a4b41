/*
 * Sends messages and records quotations through the development helpers, then reads them back from
 * the app's message and history lists. Both lists must show the newest entry first. The cases
 * share one service but not their accounts, so unread counts and pages hold only what a case put
 * there.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ devHelpers: true })
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * The path starts right after the development prefix, so the quotation case can also call the
 * membership helper.
 */
async function helper(path: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  const res = await svc.app.inject({ method: 'POST', url: `/__dev/${path}`, payload: body, remoteAddress })
  return { status: res.statusCode, body: res.json() as Record<string, any> }
}

describe('send a message', () => {
  it('sends the title and HTML to the token\'s account, unread and on top', async () => {
    const me = await svc.account()
    const { status } = await helper('messages/send', { token: me.token, title: '测试消息', html: '<p>正文</p>' })
    expect(status).toBe(200)
    // A new account already has three unread messages, so the one sent here makes four.
    expect((await svc.get('islog', { token: me.token })).list!.count).toBe(4)
    expect((await svc.get('msglog', { token: me.token, page: '1' })).list!.list[0]).toMatchObject({ title: '测试消息', read_type: 0 })
  })

  // 101 characters is one over the title limit. The html may be missing, so the second and third
  // rows leave it out.
  it.each([
    [{ title: '', html: '<p>x</p>' }, 'title'],
    [{ title: 'x'.repeat(101) }, 'title'],
    [{ title: '标题', token: 'nobody' }, '令牌'],
  ])('refuses %o with a clear message', async (body, word) => {
    const answer = await helper('messages/send', body)
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toContain(word)
  })
})

describe('record quotations', () => {
  it('records that many quotations for a member made by the membership helper, listed newest first', async () => {
    const member = (await helper('membership/member', { kind: 2, months: 1 })).body
    // Twelve entries are enough to spill onto a second page.
    const { status, body } = await helper('messages/quotations', { token: member.token, count: 12 })
    expect(status).toBe(200)
    expect(body.logIds).toHaveLength(12)
    const first = (await svc.get('quotationloglist', { token: member.token, page: '1' })).list as unknown as { id: number }[]
    const second = (await svc.get('quotationloglist', { token: member.token, page: '2' })).list as unknown as { id: number }[]
    // The ids come back in the order recorded, so reversed they must equal both pages joined,
    // which shows that no entry is lost or repeated at the page break. The copy is there because
    // reverse works in place.
    expect([...first, ...second].map(r => r.id)).toEqual([...body.logIds].reverse())
  })

  // 0 and 101 lie just outside the range of 1 to 100, and a word is not a whole number.
  it.each([0, 101, 'ten'])('refuses the count %j', async (count) => {
    expect((await helper('messages/quotations', { count })).status).toBe(400)
  })

  it('answers loopback callers only', async () => {
    expect((await helper('messages/send', { title: 'x' }, '203.0.113.9')).status).toBe(403)
  })
})
