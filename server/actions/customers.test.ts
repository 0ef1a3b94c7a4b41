/*
 * Exercises the customer book and the quotation history built on it, through the service's own
 * HTTP actions. A customer is saved, a poster names that customer, and a shared link is opened and
 * answered; the history, its filters and the monthly figures are then expected to reflect those
 * steps. The cases share one service but use new accounts, so the exact lists and counts of one
 * are not disturbed by another.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerThrough, linkOf, posterOf, recordedQuotation } from '../customers/road.testing'
import { membershipService } from '../membership/membership.testing'
import { grantMembership } from '../membership/memberships'
import { chinaDate } from '../time'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * A plain account is not enough for the history cases: the last case shows the timeline and
 * figures refused without such a membership.
 */
async function member() {
  const me = await svc.account()
  await grantMembership(svc.deps.db, { userId: me.id, kindId: 3, months: 1, orderId: null, now: Date.now() })
  return me
}

/**
 * An empty keyword lists the whole book; the order is kept because cases compare it.
 */
const names = async (token: string, keyword = '') => ((await svc.get('customerlist', { token, keyword })).list!.list as Array<{ name: string }>).map(c => c.name)

describe('the customer book', () => {
  it('adds, searches, changes and deletes the caller\'s customers', async () => {
    const me = await svc.account()
    const saved = await svc.post('customersave', { token: me.token, name: '华建集团', company: '华建建设有限公司', contact: '李工', phone: '010-6688 1234', remark: '老客户' })
    expect(saved.list).toMatchObject({ err: 0, id: expect.any(Number) })
    await svc.post('customersave', { token: me.token, name: '城投公司', phone: '13800001111' })
    // The name holds % and _, which are wildcards in an SQL LIKE pattern, to prepare the search
    // below.
    await svc.post('customersave', { token: me.token, name: '100%_达标' })
    expect(await names(me.token)).toEqual(['100%_达标', '城投公司', '华建集团'])
    // The keywords hit the contact, the end of a phone number and a name. A bare % must find the
    // one name containing it; unescaped, it would match all three.
    expect([await names(me.token, '李工'), await names(me.token, '1111'), await names(me.token, '%'), await names(me.token, '无此人')]).toEqual([['华建集团'], ['城投公司'], ['100%_达标'], []])
    // Sending an id changes that customer instead of adding another.
    await svc.post('customersave', { token: me.token, id: String(saved.list!.id), name: '华建集团（北京）' })
    expect(await names(me.token, '华建')).toEqual(['华建集团（北京）'])
    expect((await svc.post('customerdel', { token: me.token, id: String(saved.list!.id) })).list).toEqual({ err: 0, msg: '删除成功' })
    expect(await names(me.token, '华建')).toEqual([])
  })

  // The long name has 41 characters, one over the limit, and the remark is a single control
  // character.
  it.each([
    [{ name: '' }, '请输入客户名称'],
    [{ name: '名'.repeat(41) }, '客户名称最多40个字'],
    [{ name: '甲', phone: 'abc' }, '联系电话只能包含数字、空格和“+-()”'],
    [{ name: '甲', remark: '\u0007' }, '备注含有不可用的字符'],
    [{ name: '重名' }, '已有同名客户'],
    [{ name: '乙', id: '99999999' }, '客户不存在或已删除'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const me = await svc.account()
    await svc.post('customersave', { token: me.token, name: '重名' })
    expect((await svc.post('customersave', { token: me.token, ...fields })).list).toEqual({ err: 1, msg })
    // Still one entry, so a refused save neither added a customer nor changed the existing one.
    expect(await names(me.token)).toEqual(['重名'])
  })

  it('refuses a caller without a session', async () => {
    expect(await svc.get('customerlist', { token: 'nobody' })).toMatchObject({ login: 0, list: { err: 1, msg: '请先登录' } })
  })
})

describe('the history by status and customer, the timeline and the figures', () => {
  it('tags each record, filters by status and by the customer its poster named, and counts it in the month', async () => {
    const me = await member()
    const customer = (await svc.post('customersave', { token: me.token, name: '华建集团' })).list!.id as number
    const forCustomer = await recordedQuotation(svc, me.token)
    // The poster gives the customer by name only, spelled as in the book; the customer_id filter
    // further down relies on that match.
    const poster = await posterOf(svc, me.token, forCustomer, { is_kumc: true, khmc: '华建集团', sc_date: chinaDate(Date.now()), yxq_type: '1', yxq_num: '30', current: '2', discountPrice: '360' })
    const link = await linkOf(svc, me.token, forCustomer, poster)
    // The link is opened without a token, as the client would, before the answer is sent; this is
    // the viewing the figures count.
    await svc.app.inject({ method: 'GET', url: link })
    await answerThrough(svc, link, { name: '王经理', phone: '13912345678', verdict: 'confirmed' })
    // This record gets no poster or link, so it stays a draft; being newer, it comes first in the
    // list.
    const draft = await recordedQuotation(svc, me.token)

    const list = async (filter: Record<string, string>) => ((await svc.get('quotationloglist', { token: me.token, page: '1', ...filter })).list as Array<{ id: number, status: string, statusText: string, customer: string }>)
    expect((await list({})).map(r => [r.id, r.statusText, r.customer])).toEqual([[draft, '草稿', ''], [forCustomer, '已确认', '华建集团']])
    expect((await list({ status: 'confirmed' })).map(r => r.id)).toEqual([forCustomer])
    expect((await list({ customer_id: String(customer) })).map(r => r.id)).toEqual([forCustomer])
    // stage finds a record that has reached that step, even though its status has since moved on
    // to confirmed.
    expect((await list({ month: chinaDate(Date.now()).slice(0, 7), stage: 'viewed' })).map(r => r.id)).toEqual([forCustomer])
    expect(await svc.get('quotationloglist', { token: me.token, page: '1', status: 'won' })).toEqual({ code: 1, msg: '报价状态不存在' })

    const months = (await svc.get('quotationstats', { token: me.token })).list!.months as Array<Record<string, unknown>>
    expect(months).toHaveLength(6)
    // The draft counts as made but not as sent. The rate is 100 because the one quotation sent was
    // confirmed; measured against the 2 made it would be 50.
    expect(months.at(-1)).toEqual({ month: chinaDate(Date.now()).slice(0, 7), made: 2, sent: 1, viewed: 1, confirmed: 1, rate: 100, value: '8000.00' })
    // Months without quotations are still listed with zeros, which keeps the series at six with
    // the current month last.
    expect(months.slice(0, -1).every(m => m.made === 0)).toBe(true)
  })

  it('keeps the timeline and the figures to members with the history right', async () => {
    // This account comes from svc.account, not member, so it can record a quotation but lacks the
    // right to these two views.
    const me = await svc.account()
    const logId = await recordedQuotation(svc, me.token)
    for (const [act, params] of [['quotationtimeline', { id: String(logId) }], ['quotationstats', {}]] as const)
      expect((await svc.get(act, { token: me.token, ...params })).list).toEqual({ err: 1, msg: '开通超级会员后可查看历史报价单' })
  })
})
