import type { ConsoleService, SignedInOperator } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { today } from '../catalogue/versions'
import { CONSOLE_CALLS } from './console-call'
import { consoleService } from './console.testing'

let svc: ConsoleService
let admin: SignedInOperator
beforeAll(async () => {
  svc = await consoleService({ withdrawReviewAboveFen: 100_000 })
  admin = await svc.operator('admin')
})
afterAll(() => svc.app.close())

async function withdrawalInReview(): Promise<number> {
  const me = await svc.account()
  await svc.fund(me.id, 200_000)
  await svc.post('Tixian', { token: me.token, price: '1500', zfb: '13800135678' })
  return (await svc.deps.db.selectFrom('withdrawals').select('id').where('user_id', '=', me.id).executeTakeFirstOrThrow()).id
}

/** One valid call of each change, and the audit action it must write. */
const CHANGES: Record<string, { action: string, call: () => Promise<{ path: string, body: unknown }> }> = {
  '/operators': { action: 'operator.create', call: async () => ({ path: '/operators', body: { name: `made-${Date.now()}`, role: 'finance' } }) },
  '/users/:id/disable': { action: 'user.disable', call: async () => ({ path: `/users/${(await svc.account()).id}/disable`, body: {} }) },
  '/users/:id/enable': {
    action: 'user.enable',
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
    call: async () => {
      const q = svc.deps.catalogue.qualifications.get(21)!
      return { path: '/catalogue/draft/qualification', body: { id: 21, title: q.title, fee: q.fee, requirement: q.requirement, tags: q.tagIds } }
    },
  },
  '/catalogue/draft/section': { action: 'catalogue.draft', call: async () => ({ path: '/catalogue/draft/section', body: { id: svc.deps.catalogue.sections[0]!.id, name: '审计分类' } }) },
  '/catalogue/draft/tag': { action: 'catalogue.draft', call: async () => ({ path: '/catalogue/draft/tag', body: { id: svc.deps.catalogue.tags[0]!.id, tagName: '审计标签' } }) },
  '/catalogue/draft/discard': {
    action: 'catalogue.discard',
    call: async () => {
      await svc.call('POST', '/catalogue/draft/job-type', { as: admin, body: { id: 101, monthlyPrice: '1002', monthlyCost: '700' } })
      return { path: '/catalogue/draft/discard', body: {} }
    },
  },
  '/catalogue/publish': {
    action: 'catalogue.publish',
    call: async () => {
      const draft = (await svc.call('POST', '/catalogue/draft/job-type', { as: admin, body: { id: 101, monthlyPrice: '1003', monthlyCost: '700' } })).body.draft
      return { path: '/catalogue/publish', body: { effectiveFrom: today(), note: '', seenAt: draft.updatedAt } }
    },
  },
  '/broadcasts': { action: 'message.create', call: async () => ({ path: '/broadcasts', body: { title: '审计', content: '<p>x</p>', audience: 'all' } }) },
}

describe('the audit log', () => {
  it('knows a call for every change the console makes', () => {
    const changes = CONSOLE_CALLS.filter(c => c.access === 'change' && c.area !== 'self')
    expect(changes.map(c => c.url).sort()).toEqual(Object.keys(CHANGES).sort())
  })

  it.each(Object.entries(CHANGES))('records %s once, with who made it and when', async (_url, change) => {
    const before = Date.now()
    const lastId = (await svc.deps.db.selectFrom('audit_log').select(eb => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()).id ?? 0
    const { path, body } = await change.call()
    expect((await svc.call('POST', path, { as: admin, body })).status).toBe(200)
    const written = await svc.deps.db.selectFrom('audit_log').selectAll().where('id', '>', Number(lastId)).where('action', '=', change.action).execute()
    expect(written).toHaveLength(1)
    expect(written[0]).toMatchObject({ operator_id: admin.id, operator_name: admin.name })
    expect(written[0].at).toBeGreaterThanOrEqual(before)
  })

  it('finds entries by words, operator and action, with what changed before and after', async () => {
    await svc.call('POST', '/operators', { as: admin, body: { name: 'audited-new', role: 'readonly' } })
    const found = await svc.call('GET', '/audit', { as: admin, query: { q: 'audited-new' } })
    expect(found.body.rows).toEqual([expect.objectContaining({ operator: admin.name, action: 'operator.create', target: 'operator:audited-new', before: null, after: { name: 'audited-new', role: 'readonly' } })])
    expect((await svc.call('GET', '/audit', { as: admin, query: { operator: admin.name, action: 'operator.sign-in' } })).body.total).toBe(1)
    expect((await svc.call('GET', '/audit', { as: admin, query: { q: '100%_none' } })).body.total).toBe(0)
  })

  it('refuses to change or remove an entry', async () => {
    await expect(svc.deps.db.updateTable('audit_log').set({ action: 'nothing' }).execute()).rejects.toThrow(/append-only/)
    await expect(svc.deps.db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/)
  })
})
