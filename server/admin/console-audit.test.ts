/*
 * Runs each change the console offers against one running service and checks that it leaves
 * exactly one audit entry under the admin's name. A table pairs a route's URL with the audit
 * action it must write and a function that prepares the data and returns a valid request. Those
 * functions run inside the tests, after the service and the signed-in admin exist, while the
 * table's keys are already needed when the cases are laid out. The cases share one database and
 * one catalogue draft, so they compare against the log as it stood just before them instead of
 * expecting an empty one. Searching the log and its refusal of updates and deletes are checked
 * last.
 */
import type { ConsoleService, SignedInOperator } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { today } from '../catalogue/versions'
import { CONSOLE_CALLS } from './console-call'
import { consoleService } from './console.testing'

let svc: ConsoleService
let admin: SignedInOperator
beforeAll(async () => {
  // The review limit of 100,000 fen is 1,000 yuan, so the 1,500 yuan withdrawal made below
  // (150,000 fen) lies above it and waits for an operator. With a limit above that sum, approve
  // and reject would have nothing in review to act on.
  svc = await consoleService({ withdrawReviewAboveFen: 100_000 })
  admin = await svc.operator('admin')
})
afterAll(() => svc.app.close())

/**
 * Uses a new account each time, so approve and reject each get a withdrawal of their own and the
 * lookup by user finds just one row. The balance of 200,000 fen covers the 150,000 fen asked for.
 */
async function withdrawalInReview(): Promise<number> {
  const me = await svc.account()
  await svc.fund(me.id, 200_000)
  await svc.post('Tixian', { token: me.token, price: '1500', zfb: '13800135678' })
  return (await svc.deps.db.selectFrom('withdrawals').select('id').where('user_id', '=', me.id).executeTakeFirstOrThrow()).id
}

/**
 * Goes through the app's own calls in order: the purchase creates the order, then the payment
 * settles it, so that the refund has a paid order to work on. The account holds 25,800 fen,
 * exactly the price of 258 yuan. It returns the row's id, which the console's path takes, not the
 * order number.
 */
async function paidMembershipOrder(): Promise<number> {
  const me = await svc.account()
  await svc.fund(me.id, 25_800)
  const ordersn = (await svc.post('buycard', { token: me.token, type: '1', price: '1', money: '258', paytype: '3' })).list!.ordersn as string
  await svc.post('paymoney', { token: me.token, ordersn })
  return (await svc.deps.db.selectFrom('orders').select('id').where('ordersn', '=', ordersn).executeTakeFirstOrThrow()).id
}

const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
// Made directly, so that the only audit entry of the call's action is the call's own.
let madeId = 1000
/**
 * The counter is raised before use, so the first row gets id 1001, and news and promotions draw on
 * the same counter without repeating a number.
 */
const newsLine = async () => (await svc.deps.db.insertInto('news').values({ id: ++madeId, text: '审计资讯', sort: 9 }).returning('id').executeTakeFirstOrThrow()).id
const promotion = async () => (await svc.deps.db.insertInto('promotions').values({ id: ++madeId, title: '审计推广', image: 'promo-vip.png', links: '/vip/vip', sort: 9 }).returning('id').executeTakeFirstOrThrow()).id

const couponKind = async () => (await svc.deps.db.insertInto('coupon_kinds').values({ title: '审计券', value_fen: 500, threshold_fen: 0, valid_days: 7, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow()).id

/** One valid call of each change, and the audit action it must write. */
const CHANGES: Record<string, { action: string, call: () => Promise<{ path: string, body: unknown }> }> = {
  '/operators': { action: 'operator.create', call: async () => ({ path: '/operators', body: { name: `made-${Date.now()}`, role: 'finance' } }) },
  '/users/:id/disable': { action: 'user.disable', call: async () => ({ path: `/users/${(await svc.account()).id}/disable`, body: {} }) },
  '/users/:id/enable': {
    action: 'user.enable',
    // The account is put in the disabled state by a direct insert, so the enable call has
    // something to lift.
    call: async () => {
      const { id } = await svc.account()
      await svc.deps.db.insertInto('disabled_accounts').values({ user_id: id, disabled_at: Date.now(), operator_id: admin.id }).execute()
      return { path: `/users/${id}/enable`, body: {} }
    },
  },
  '/users/:id/end-sessions': { action: 'user.end-sessions', call: async () => ({ path: `/users/${(await svc.account()).id}/end-sessions`, body: {} }) },
  '/withdrawals/:id/approve': { action: 'withdrawal.approve', call: async () => ({ path: `/withdrawals/${await withdrawalInReview()}/approve`, body: {} }) },
  '/withdrawals/:id/reject': { action: 'withdrawal.reject', call: async () => ({ path: `/withdrawals/${await withdrawalInReview()}/reject`, body: { reason: '资料不全' } }) },
  '/catalogue/draft/job-type': { action: 'catalogue.draft', call: async () => ({ path: '/catalogue/draft/job-type', body: { id: 101, monthlyPrice: '1001', monthlyCost: '700' } }) },
  '/catalogue/draft/city': { action: 'catalogue.draft', call: async () => ({ path: '/catalogue/draft/city', body: { id: 1, factor: '1.3', socialInsuranceMonthly: '1200' } }) },
  '/catalogue/draft/qualification': {
    action: 'catalogue.draft',
    // Sends the qualification's present values back. The requirement and tags must pass the
    // draft's checks, and values already in the catalogue are the simplest ones to offer; the
    // draft change is logged even when before and after are equal.
    call: async () => {
      const q = svc.deps.catalogue.qualifications.get(21)!
      return { path: '/catalogue/draft/qualification', body: { id: 21, title: q.title, fee: q.fee, requirement: q.requirement, tags: q.tagIds } }
    },
  },
  '/catalogue/draft/section': { action: 'catalogue.draft', call: async () => ({ path: '/catalogue/draft/section', body: { id: svc.deps.catalogue.sections[0]!.id, name: '审计分类' } }) },
  '/catalogue/draft/tag': { action: 'catalogue.draft', call: async () => ({ path: '/catalogue/draft/tag', body: { id: svc.deps.catalogue.tags[0]!.id, tagName: '审计标签' } }) },
  '/catalogue/draft/discard': {
    action: 'catalogue.discard',
    // Discarding is refused when there is no draft, so one is made first. That step logs
    // catalogue.draft, not catalogue.discard, and so does not disturb the count of one.
    call: async () => {
      await svc.call('POST', '/catalogue/draft/job-type', { as: admin, body: { id: 101, monthlyPrice: '1002', monthlyCost: '700' } })
      return { path: '/catalogue/draft/discard', body: {} }
    },
  },
  '/catalogue/publish': {
    action: 'catalogue.publish',
    call: async () => {
      // Publishing requires seenAt to equal the draft's updatedAt exactly, so the time is taken
      // from the answer to the change just made. Today is the earliest effective day accepted.
      const draft = (await svc.call('POST', '/catalogue/draft/job-type', { as: admin, body: { id: 101, monthlyPrice: '1003', monthlyCost: '700' } })).body.draft
      return { path: '/catalogue/publish', body: { effectiveFrom: today(), note: '', seenAt: draft.updatedAt } }
    },
  },
  '/orders/:id/refund': { action: 'order.refund', call: async () => ({ path: `/orders/${await paidMembershipOrder()}/refund`, body: { reason: '审计退款' } }) },
  '/home/categories/:id': { action: 'home.category', call: async () => ({ path: '/home/categories/1', body: { name: '建筑', subcat: '施工总承包', sort: 1 } }) },
  '/home/news': { action: 'home.news', call: async () => ({ path: '/home/news', body: { text: '审计', sort: 1, active: true } }) },
  '/home/news/:id': { action: 'home.news', call: async () => ({ path: `/home/news/${await newsLine()}`, body: { text: '审计改', sort: 1, active: false } }) },
  '/home/news/:id/remove': { action: 'home.news.remove', call: async () => ({ path: `/home/news/${await newsLine()}/remove`, body: {} }) },
  '/home/promotions': { action: 'home.promotion', call: async () => ({ path: '/home/promotions', body: { title: '审计', links: '/vip/vip', sort: 1, active: true, picture: PICTURE } }) },
  '/home/promotions/:id': { action: 'home.promotion', call: async () => ({ path: `/home/promotions/${await promotion()}`, body: { title: '审计改', links: '/vip/vip', sort: 1, active: false } }) },
  '/home/promotions/:id/remove': { action: 'home.promotion.remove', call: async () => ({ path: `/home/promotions/${await promotion()}/remove`, body: {} }) },
  '/agreements/:id': { action: 'agreement.change', call: async () => ({ path: '/agreements/49', body: { title: '隐私政策', content: '<p>审计</p>' } }) },
  '/plans/:id': { action: 'plan.change', call: async () => ({ path: '/plans/1', body: { name: '1个月', price: '58', active: true } }) },
  '/coupon-kinds': { action: 'coupon-kind.create', call: async () => ({ path: '/coupon-kinds', body: { title: '审计券', value: '5', threshold: '50', validDays: 7 } }) },
  '/coupon-kinds/:id/issue': { action: 'coupon.issue', call: async () => ({ path: `/coupon-kinds/${await couponKind()}/issue`, body: { audience: 'all' } }) },
  '/referral': { action: 'referral.terms', call: async () => ({ path: '/referral', body: { people_limit: null, months_per_invite: null, invitee_days: null, starts: null, ends: null, who_invites: null, who_is_invited: null, more_terms: null } }) },
  '/broadcasts': { action: 'message.create', call: async () => ({ path: '/broadcasts', body: { title: '审计', content: '<p>x</p>', audience: 'all' } }) },
}

describe('the audit log', () => {
  it('knows a call for every change the console makes', () => {
    // The list fills as routes are registered, so the service must have started by now. Sign-in
    // and set-up calls have null access and drop out, as does the self area. A new change route
    // without an entry in the table fails here.
    const changes = CONSOLE_CALLS.filter(c => c.access === 'change' && c.area !== 'self')
    expect(changes.map(c => c.url).sort()).toEqual(Object.keys(CHANGES).sort())
  })

  it.each(Object.entries(CHANGES))('records %s once, with who made it and when', async (_url, change) => {
    const before = Date.now()
    // Marks the end of the log before the preparation runs; an empty log gives null, hence 0.
    // Entries written by the preparation are therefore also above the mark, and only the action
    // filter below keeps them out.
    const lastId = (await svc.deps.db.selectFrom('audit_log').select(eb => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()).id ?? 0
    const { path, body } = await change.call()
    expect((await svc.call('POST', path, { as: admin, body })).status).toBe(200)
    const written = await svc.deps.db.selectFrom('audit_log').selectAll().where('id', '>', Number(lastId)).where('action', '=', change.action).execute()
    // None would mean an unrecorded change, two a change recorded twice.
    expect(written).toHaveLength(1)
    expect(written[0]).toMatchObject({ operator_id: admin.id, operator_name: admin.name })
    expect(written[0].at).toBeGreaterThanOrEqual(before)
  })

  it('finds entries by words, operator and action, with what changed before and after', async () => {
    await svc.call('POST', '/operators', { as: admin, body: { name: 'audited-new', role: 'readonly' } })
    const found = await svc.call('GET', '/audit', { as: admin, query: { q: 'audited-new' } })
    // A creation has nothing before it, and a missing value is stored as JSON null, so it reads
    // back as null.
    expect(found.body.rows).toEqual([expect.objectContaining({ operator: admin.name, action: 'operator.create', target: 'operator:audited-new', before: null, after: { name: 'audited-new', role: 'readonly' } })])
    expect((await svc.call('GET', '/audit', { as: admin, query: { operator: admin.name, action: 'operator.sign-in' } })).body.total).toBe(1)
    // Percent and underscore are wildcards in SQL LIKE; taken as plain text, these words stand in
    // no entry.
    expect((await svc.call('GET', '/audit', { as: admin, query: { q: '100%_none' } })).body.total).toBe(0)
  })

  it('refuses to change or remove an entry', async () => {
    // Both statements go straight to the database, past the console's calls, so the refusal has to
    // come from the table itself.
    await expect(svc.deps.db.updateTable('audit_log').set({ action: 'nothing' }).execute()).rejects.toThrow(/append-only/)
    await expect(svc.deps.db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/)
  })
})
