// A 运营 changes membership prices (the Apple plans' only to the App Store products the app asks
// for, never two on one product) and makes coupon kinds, issued to one user, a kind's members or all.
import type { ConsoleService } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleService } from './console.testing'

/**
 * One database for all cases, so their order matters: the refused Apple prices must leave 38, 98
 * and 288 in place, and the case after them turns that list into 98 and 288.
 */
let svc: ConsoleService
beforeAll(async () => {
  svc = await consoleService()
})
afterAll(() => svc.app.close())

const phoneOf = async (userId: number) => (await svc.deps.db.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirstOrThrow()).phone
/**
 * The list is a bare array in this answer, unlike the shape the helper is typed with, hence the
 * cast through unknown.
 */
const couponsOf = async (token: string) => (await svc.post('getCoupon', { token, state: '1', page: '1' }) as unknown as { list: { title: string }[] }).list.map(c => c.title)
/**
 * Asks for the plans as the app does, by the position of the membership kind. The two bm_ fields
 * make the caller the iOS app, which is offered the Apple plans; callers then pick a plan by its
 * index or its price.
 */
const priceList = async (position: number, apple = false) => (await svc.get('getCardinfoData', { id: String(position), ...(apple ? { bm_platform: 'ios', bm_uniPlatform: 'app' } : {}) })).list!.priceList as { id: number, name: string, price: number }[]

describe('membership plans', () => {
  it('take a new price that the app offers and an order is charged', async () => {
    const ops = await svc.operator('operations')
    const plan = (await priceList(1))[1]
    expect((await svc.call('POST', `/plans/${plan.id}`, { as: ops, body: { name: '季度会员', price: '238.50', active: true } })).status).toBe(200)
    // The change sends no length, so month must still be 3. The price went in as the text 238.50
    // and comes back as the number 238.5.
    expect((await priceList(1))[1]).toEqual({ id: plan.id, name: '季度会员', month: 3, price: 238.5 })
    const me = await svc.account()
    // Type 1 and price 1 choose the same plan as priceList(1)[1]: here price is the place in the
    // list, and money carries the amount in yuan.
    const ordersn = (await svc.post('buycard', { token: me.token, type: '1', price: '1', money: '238.5', paytype: '1' })).list!.ordersn as string
    // The order is kept in fen: 238.5 yuan is 23,850.
    expect((await svc.deps.db.selectFrom('orders').select('amount_fen').where('ordersn', '=', ordersn).executeTakeFirstOrThrow()).amount_fen).toBe(23_850)
    const [entry] = (await svc.call('GET', '/audit', { as: ops, query: { q: `plan:${plan.id}` } })).body.rows
    // The plan itself now holds only the new values, so the old name and price must be readable
    // from the entry's before.
    expect(entry).toMatchObject({ action: 'plan.change', before: { name: '3个月', price: 258 }, after: { name: '季度会员', price: 238.5 } })
  })

  it.each([
    ['a price that is no App Store product', '99', /苹果套餐的价格只能是/],
    ['a product another offered Apple plan sells', '98', /已被另一个苹果套餐使用/],
    ['a price with fen', '38.5', /苹果套餐的价格只能是/],
  ])('refuses an Apple plan %s', async (_what, price, msg) => {
    const ops = await svc.operator('operations')
    // Found by its price, which works only while no earlier case has moved this plan away from 38.
    const apple = (await priceList(0, true)).find(p => p.price === 38)!
    const answer = await svc.call('POST', `/plans/${apple.id}`, { as: ops, body: { name: '1个月', price, active: true } })
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toMatch(msg)
    // A refusal must leave the offer untouched. 99 matches none of these three products, 98
    // belongs to the second plan, which is still offered, and 38.5 would need a product for a part
    // of a yuan.
    expect((await priceList(0, true)).map(p => `card${p.price}`)).toEqual(['card38', 'card98', 'card288'])
  })

  it('moves an Apple plan to a product another plan gave up', async () => {
    const ops = await svc.operator('operations')
    const [one, three] = await priceList(0, true)
    // This has to come first: the plan at 98 holds its product for as long as it is offered, and
    // the next call would be refused as in the case above. Its own price stays 98; only active
    // changes.
    expect((await svc.call('POST', `/plans/${three.id}`, { as: ops, body: { name: three.name, price: '98', active: false } })).status).toBe(200)
    expect((await svc.call('POST', `/plans/${one.id}`, { as: ops, body: { name: one.name, price: '98', active: true } })).status).toBe(200)
    // The plan taken out of the offer is gone from the app's list, so two remain: the moved one at
    // 98 and the untouched one at 288.
    expect((await priceList(0, true)).map(p => p.price)).toEqual([98, 288])
  })
})

describe('coupon kinds', () => {
  it('are issued to one user, to the members of a kind, or to all, counted by kind', async () => {
    const ops = await svc.operator('operations')
    const made = await svc.call('POST', '/coupon-kinds', { as: ops, body: { title: '春节会员券', value: '20', threshold: '98', validDays: 15 } })
    expect(made.status).toBe(200)
    const kindId = made.body.id as number
    const [one, member, other] = [await svc.account(), await svc.account(), await svc.account()]
    // Exactly the plan's price, 98 yuan in fen, so the wallet payment below can go through.
    await svc.fund(member.id, 9_800)
    const gold = (await svc.post('buycard', { token: member.token, type: '1', price: '0', money: '98', paytype: '3' })).list!.ordersn as string
    expect((await svc.post('paymoney', { token: member.token, ordersn: gold })).list!.err).toBe(0)
    // The app names a membership kind by position, while issuing needs its database id, so the id
    // is read from the plan that was just bought.
    const { kind_id: goldKind } = await svc.deps.db.selectFrom('orders as o').innerJoin('membership_plans as p', 'p.id', 'o.plan_id').select('p.kind_id').where('o.ordersn', '=', gold).executeTakeFirstOrThrow()

    expect((await svc.call('POST', `/coupon-kinds/${kindId}/issue`, { as: ops, body: { audience: 'user', phone: await phoneOf(one.id) } })).body).toEqual({ code: 0, issued: 1 })
    expect(await couponsOf(one.token)).toContain('春节会员券')
    expect(await couponsOf(other.token)).not.toContain('春节会员券')

    const members = await svc.call('POST', `/coupon-kinds/${kindId}/issue`, { as: ops, body: { audience: 'kind', kindId: goldKind } })
    // A lower bound, since others may hold this kind; the real number is used again in the total
    // below.
    expect(members.body.issued).toBeGreaterThanOrEqual(1)
    expect(await couponsOf(member.token)).toContain('春节会员券')
    expect(await couponsOf(other.token)).not.toContain('春节会员券')

    const all = await svc.call('POST', `/coupon-kinds/${kindId}/issue`, { as: ops, body: { audience: 'all' } })
    // Deleted accounts are left out of the count. The first user and the member already hold this
    // coupon, so a match with the full count shows that holders are given another one and not
    // skipped.
    const live = Number((await svc.deps.db.selectFrom('users').select(eb => eb.fn.countAll().as('n')).where('deleted_at', 'is', null).executeTakeFirstOrThrow()).n)
    expect(all.body.issued).toBe(live)
    expect(await couponsOf(other.token)).toContain('春节会员券')
    const coupon = await svc.deps.db.selectFrom('coupons').selectAll().where('user_id', '=', other.id).where('kind_id', '=', kindId).executeTakeFirstOrThrow()
    expect(coupon).toMatchObject({ value_fen: 2000, threshold_fen: 9800 })
    // The validity runs from the moment of issue: 15 days are 1,296,000,000 ms, to the
    // millisecond.
    expect(Number(coupon.expires_at) - Number(coupon.created_at)).toBe(15 * 86_400_000)
    // The total adds up the three issues. With four live accounts and one member it would be 4 + 1
    // + 1 = 6.
    expect((await svc.call('GET', '/coupon-kinds', { as: ops })).body.kinds[0]).toMatchObject({ id: kindId, value: '20.00', issued: live + 1 + members.body.issued, used: 0 })
    // One entry for each issue, however many coupons it made.
    expect((await svc.call('GET', '/audit', { as: ops, query: { q: `coupon-kind:${kindId}`, action: 'coupon.issue' } })).body.total).toBe(3)
  })

  it.each([
    ['an unknown number', { audience: 'user', phone: '19900000000' }, 400, '未找到该手机号的用户'],
    ['an unknown membership kind', { audience: 'kind', kindId: 99 }, 400, '请选择会员类型'],
  ])('refuses %s and issues nothing', async (_what, body, status, msg) => {
    const ops = await svc.operator('operations')
    // Each case makes a kind of its own, so the empty result at the end cannot be blurred by
    // coupons from another case.
    const kindId = (await svc.call('POST', '/coupon-kinds', { as: ops, body: { title: '测试券', value: '5', threshold: '0', validDays: 1 } })).body.id
    expect(await svc.call('POST', `/coupon-kinds/${kindId}/issue`, { as: ops, body })).toMatchObject({ status, body: { msg } })
    expect((await svc.deps.db.selectFrom('coupons').select('id').where('kind_id', '=', kindId).execute())).toEqual([])
  })

  it('refuses a value that is not below its threshold', async () => {
    const ops = await svc.operator('operations')
    // 100 off from 50 would exceed the purchase itself. A threshold of 0 is outside this rule, as
    // the kind made above with value 5 and threshold 0 relies on.
    expect((await svc.call('POST', '/coupon-kinds', { as: ops, body: { title: '坏券', value: '100', threshold: '50', validDays: 3 } })).body.msg).toBe('面额应小于使用门槛')
  })
})
