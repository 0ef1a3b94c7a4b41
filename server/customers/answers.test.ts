// The client's answer on the share page: taken once per link, only while the link and the
// quotation's validity last, rate-limited, told to the owner, erased with the owner and in time.
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { grantMembership } from '../membership/memberships'
import { ANSWER_RATE } from '../share/routes'
import { chinaDate } from '../time'
import { answerThrough, linkOf, posterOf, recordedQuotation, statusOf } from './road.testing'
import { sweepQuotations } from './sweep'

/**
 * Drives the share page end to end against one service that all the tests use. Each test makes its
 * own account, quotation and link through sharedQuotation, posts a form through the link, then
 * compares the page with the stored answer, the quotation's status and the owner's messages.
 * Because the database is shared, the helpers below filter by user or quotation id, so rows left
 * by another test don't count.
 */
let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

const CLIENT = { name: '王经理', phone: '13912345678', note: '请尽快安排' }
/**
 * The China date, because the validity is judged on that calendar: between 00:00 and 08:00 in
 * China the UTC date is still the day before.
 */
const today = () => chinaDate(Date.now())

/**
 * Makes a fresh account with one recorded, shared quotation, and returns the account's fields
 * along with the ids and the link. The change is spread last, so a test can replace the default
 * validity or add a customer name.
 */
async function sharedQuotation(change = {}) {
  const me = await svc.account()
  // The timeline belongs with the history, a right of 超级会员.
  await grantMembership(svc.deps.db, { userId: me.id, kindId: 3, months: 1, orderId: null, now: Date.now() })
  const logId = await recordedQuotation(svc, me.token)
  const poster = await posterOf(svc, me.token, logId, { sc_date: today(), yxq_type: '1', yxq_num: '30', ...change })
  return { ...me, logId, poster, link: await linkOf(svc, me.token, logId, poster) }
}

/**
 * Both verdict titles start with 客户, so the pattern keeps messages of other kinds out of the
 * count.
 */
const messagesOf = async (userId: number) => (await svc.deps.db.selectFrom('messages').select(['title', 'content']).where('user_id', '=', userId).where('title', 'like', '客户%').execute())
const answerRows = (logId: number) => svc.deps.db.selectFrom('quotation_answers').select(['verdict', 'name', 'phone', 'note']).where('log_id', '=', logId).execute()
const unread = async (token: string) => (await svc.get('islog', { token })).list!.count as number

describe('the client\'s answer', () => {
  it('shows the notice and one plain form under the poster, under a policy that lets it post back only here', async () => {
    const { link } = await sharedQuotation()
    const page = await svc.app.inject({ method: 'GET', url: link })
    expect(page.body).toContain('您填写的姓名和电话将发送给向您发送此报价单的机构')
    expect(page.body).toContain(`<form method="post" action="${link}/answer">`)
    // With the g flag, match returns whole matches and not the captured group, hence the full
    // attributes here. The equality also fixes the number of verdict buttons and their order.
    expect(page.body.match(/name="verdict" value="(\w+)"/g)).toEqual(['name="verdict" value="confirmed"', 'name="verdict" value="declined"'])
    expect(page.body).not.toMatch(/<script/i)
    expect(page.headers['content-security-policy']).toContain('form-action \'self\'')
  })

  it.each([
    ['confirmed', '客户已确认报价：', '您已确认此报价'],
    ['declined', '客户暂不考虑报价：', '您已表示暂不考虑此报价'],
  ])('takes %s once: the owner gets the message and its badge, a later visit and a second answer show the answer given', async (verdict, title, shown) => {
    const { id, token, logId, link } = await sharedQuotation({ is_kumc: true, khmc: '华建集团' })
    const unreadBefore = await unread(token)
    // This visit is what puts 已查看 into the timeline checked at the end; posting an answer alone
    // does not record a view.
    await svc.app.inject({ method: 'GET', url: link })
    const answered = await answerThrough(svc, link, { ...CLIENT, verdict })
    expect([answered.statusCode, answered.body.includes(shown)]).toEqual([200, true])
    expect(await statusOf(svc, logId)).toBe(verdict)
    const [message] = await messagesOf(id)
    // The customer's name follows the quotation number in brackets because khmc was given; it
    // takes precedence over the quotation's titles.
    expect(message!.title).toMatch(new RegExp(`^${title}QT-\\d{8}-\\d{4}（华建集团）$`))
    // The client's name and phone live with the answer only, which the timeline shows.
    expect(message!.content).not.toContain(CLIENT.phone)
    expect(await unread(token)).toBe(unreadBefore + 1)
    // Sends the opposite verdict under another name, so an overwrite would show in the page, the
    // row or the timeline. The service finds the row already stored for this link and returns its
    // verdict.
    const again = await answerThrough(svc, link, { ...CLIENT, name: '另一人', verdict: verdict === 'confirmed' ? 'declined' : 'confirmed' })
    expect(again.body).toContain(shown)
    expect((await svc.app.inject({ method: 'GET', url: link })).body).toContain(shown)
    expect(await answerRows(logId)).toEqual([{ verdict, ...CLIENT }])
    expect(await messagesOf(id)).toHaveLength(1)
    const timeline = (await svc.get('quotationtimeline', { token, id: String(logId) })).list!.record
    expect(timeline).toMatchObject({ status: verdict, customer: '华建集团', answers: [{ verdict, ...CLIENT, erased: false }] })
    expect(timeline.events.map((e: { statusText: string }) => e.statusText)).toEqual(['草稿', '已发送', '已查看', verdict === 'confirmed' ? '已确认' : '已拒绝'])
  })

  it.each([
    ['a revoked link', async (made: Awaited<ReturnType<typeof sharedQuotation>>) => {
      const [row] = (await svc.get('sharelinklist', { token: made.token })).list!.list
      await svc.get('sharelinkdel', { token: made.token, id: String(row.id) })
    }],
    ['an expired link', async (made: Awaited<ReturnType<typeof sharedQuotation>>) => {
      // share_links counts in seconds, and a link is live only while expires_at is greater than
      // the current second, so setting it to this second is enough to end it.
      await svc.deps.db.updateTable('share_links').set({ expires_at: Math.floor(Date.now() / 1000) }).where('user_id', '=', made.id).execute()
    }],
  ])('refuses an answer on %s with the page that says it is gone', async (_case, end) => {
    const made = await sharedQuotation()
    await end(made)
    const res = await answerThrough(svc, made.link, { ...CLIENT, verdict: 'confirmed' })
    expect([res.statusCode, res.body.includes('链接不存在或已失效')]).toEqual([404, true])
    // A dead link ends the transaction before anything is written: no answer, no message, and the
    // status stays where sharing put it.
    expect([await answerRows(made.logId), await messagesOf(made.id), await statusOf(svc, made.logId)]).toEqual([[], [], 'sent'])
  })

  // Here the link itself is still live, so the page opens; only the quotation's last valid day,
  // 2020-01-01, lies before today, which closes the form.
  it('takes no answer once the validity has passed: the page says so and shows no form', async () => {
    const made = await sharedQuotation({ yxq_type: '2', yxq_date: '2020-01-01' })
    const res = await answerThrough(svc, made.link, { ...CLIENT, verdict: 'confirmed' })
    expect(res.body).toContain('该报价单已超过有效期')
    expect(res.body).not.toContain('<form')
    expect(await answerRows(made.logId)).toEqual([])
  })

  // The long values are one over their limits, 21 characters for a name of at most 20 and 201 for
  // a note of at most 200, so they pin the exact bounds.
  it.each([
    [{ verdict: 'yes' }, '请选择确认报价或暂不考虑'],
    [{ name: '' }, '请填写您的姓名（至多20个字）'],
    [{ name: '张'.repeat(21) }, '请填写您的姓名（至多20个字）'],
    [{ phone: '12ab' }, '请填写正确的联系电话'],
    [{ note: '字'.repeat(201) }, '留言至多200个字'],
  ])('refuses %j with "%s", keeping what was typed, changing nothing', async (change, error) => {
    const made = await sharedQuotation()
    // The change is spread last, so the case with the long note replaces the marked-up one; that
    // is why the check below looks for 字字字 there and for the escaped tag in the others.
    const res = await answerThrough(svc, made.link, { ...CLIENT, verdict: 'confirmed', note: '<b>备注</b>', ...change })
    expect([res.statusCode, res.body.includes(error)]).toEqual([400, true])
    // What was typed comes back into the form, escaped.
    expect([res.body.includes('<b>'), res.body.includes('note' in change ? '字字字' : '&#60;b&#62;备注')]).toEqual([false, true])
    expect([await answerRows(made.logId), await statusOf(svc, made.logId)]).toEqual([[], 'sent'])
  })

  it('limits the tries through one link, and from one address across links', async () => {
    const made = await sharedQuotation()
    // These tries fail on the phone, which shows that refused forms use up the allowance too. The
    // next one is valid and comes from another address, yet gets 429: the count belongs to the
    // link.
    for (let i = 0; i < ANSWER_RATE.perLink; i++)
      await answerThrough(svc, made.link, { ...CLIENT, phone: 'x', verdict: 'confirmed' }, '10.1.1.1')
    const limited = await answerThrough(svc, made.link, { ...CLIENT, verdict: 'confirmed' }, '10.1.1.2')
    expect([limited.statusCode, limited.body.includes('提交太频繁，请稍后再试')]).toEqual([429, true])
    expect(await answerRows(made.logId)).toEqual([])

    const address = '10.2.2.2'
    let last = 0
    // The bound is inclusive, so the address makes perAddress + 1 tries. Tries 0, 3, 6 and so on
    // each go through a new quotation's link, the rest through the first one; only the final
    // status is kept.
    for (let i = 0; i <= ANSWER_RATE.perAddress; i++) {
      const other = i % 3 === 0 ? await sharedQuotation() : null
      last = (await answerThrough(svc, (other ?? made).link, { ...CLIENT, phone: 'x', verdict: 'confirmed' }, address)).statusCode
    }
    expect(last).toBe(429)
  }, 60_000)

  it('erases what clients left after a year, keeping the answer itself', async () => {
    const made = await sharedQuotation()
    await answerThrough(svc, made.link, { ...CLIENT, verdict: 'confirmed' })
    // The sweep takes its time as an argument, so no clock has to be moved. 364 days is still
    // inside the year; 367 is past it, even a leap year.
    await sweepQuotations(svc.deps.db, Date.now() + 364 * 86_400_000)
    expect(await answerRows(made.logId)).toEqual([{ verdict: 'confirmed', ...CLIENT }])
    await sweepQuotations(svc.deps.db, Date.now() + 367 * 86_400_000)
    // The row survives with its verdict; only the three fields the client typed are blanked.
    expect(await answerRows(made.logId)).toEqual([{ verdict: 'confirmed', name: '', phone: '', note: '' }])
  })

  it('goes with the owner\'s account: customers, answers and the timeline', async () => {
    const made = await sharedQuotation()
    // The customer saved here and the answer below put rows into the tables first; otherwise
    // finding them empty afterwards would prove nothing.
    await svc.post('customersave', { token: made.token, name: '华建集团', phone: '010-12345678' })
    await answerThrough(svc, made.link, { ...CLIENT, verdict: 'declined' })
    expect((await svc.get('delUser', { token: made.token })).code).toBe(0)
    // The const assertion keeps the table names as literals, which the typed selectFrom needs.
    const left = await Promise.all((['customers', 'quotation_answers', 'quotation_events'] as const).map(t => svc.deps.db.selectFrom(t).select('id').where('user_id', '=', made.id).execute()))
    expect(left).toEqual([[], [], []])
  })
})
