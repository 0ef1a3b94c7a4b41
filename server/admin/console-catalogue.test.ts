/*
 * Drives the price catalogue through the console's HTTP calls and then reads the result back as
 * the app's users would, through quotations and the qualification picker. A change goes into one
 * draft, is previewed or refused, and takes effect for users only when the draft is published as a
 * version that is in force. All tests share one service and database, so they run in order: the
 * first expects the untouched catalogue, and later ones work on whatever version is then in force.
 * Tests that leave a draft open discard it at their end, because the next change would otherwise
 * build on it.
 */
import type { ConsoleService, SignedInOperator } from './console.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compute } from '../../src/libs/compute'
import { today } from '../catalogue/versions'
import { grantMembership } from '../membership/memberships'
import { changeDraft, contentOf, publishDraft } from './catalogue-draft'
import { consoleService } from './console.testing'

let svc: ConsoleService
let ops: SignedInOperator
beforeAll(async () => {
  svc = await consoleService()
  ops = await svc.operator('operations')
})
afterAll(() => svc.app.close())

/**
 * compute wants a logger as its second argument; these empty functions keep its output out of the
 * test run.
 */
const silent = { log: () => {}, info: () => {} }
/**
 * Values are strings because they travel as query parameters. The preview test repeats the same
 * request as numbers (ids 21 and 24, cycle 3), so the two must be changed together for its totals
 * to agree.
 */
const QUOTE = { ids: '21,24', shijian: '3', city: '1' }

/** The editor's quotation of QUOTE for a super member, its staff map merged as the app merges it. */
async function quote(token: string, params: Record<string, string> = {}) {
  // One merged request feeds both the staff list and the quotation, so an override such as shijian
  // '6' cannot leave the staff map computed for another period.
  const ask = { ...QUOTE, ...params }
  const staff = compute(await svc.get('arraylist', ask) as never, silent)
  // log_id '0' stands before the spread, so a caller that passes its own log_id replaces it and
  // reopens that record; otherwise a new one is made.
  return await svc.get('getbaojiadannewsa', { token, log_id: '0', ...ask, data: JSON.stringify(staff) }) as any
}

/**
 * Makes a new account on each call, so a quotation history read with its token holds just the
 * records its own test made.
 */
async function member() {
  const me = await svc.account()
  await grantMembership(svc.deps.db, { userId: me.id, kindId: 3, months: 1, orderId: null, now: Date.now() })
  return me
}

/**
 * Hands back the answer without checking it. A test that relies on the change having been saved
 * has to look at the status itself.
 */
const change = (path: string, body: unknown) => svc.call('POST', `/catalogue/draft/${path}`, { as: ops, body })
const catalogue = async () => (await svc.call('GET', '/catalogue', { as: ops })).body
/**
 * Reads the draft's time right before publishing, so the check for a draft changed since it was
 * seen passes here. Tests of that check send their own seenAt instead. With no draft the time sent
 * is 0.
 */
const publish = async (effectiveFrom = today()) => svc.call('POST', '/catalogue/publish', { as: ops, body: { effectiveFrom, note: '调价', seenAt: (await catalogue()).draft?.updatedAt ?? 0 } })

/** The first proposed row of QUOTE and its job type's figures in force. */
async function firstRow() {
  const row = (await quote((await svc.account()).token)).list[0].gongzhong[0]
  // Looks the figures up in the catalogue the service holds at this moment. After a publish they
  // are the new ones, so a test that needs the old figures must call this before it publishes.
  return { row, figures: contentOf(svc.deps.catalogue).jobTypes[row.id]! }
}

describe('the catalogue\'s versions', () => {
  // Has to stay the first test: it expects exactly one version, and the next test publishes a
  // second.
  it('start with the reference data as version 1, in force', async () => {
    const body = await catalogue()
    expect(body.inForce).toEqual({ id: 1, effectiveFrom: '2000-01-01' })
    expect(body.versions).toEqual([expect.objectContaining({ id: 1, note: '初始版本' })])
    expect((await quote((await svc.account()).token)).catalogue_version).toBe(1)
  })

  it('price a new quotation by a published job-type price at once, record its version, and keep a reopened record\'s rows and version', async () => {
    const me = await member()
    const before = await quote(me.token)
    const { row, figures } = await firstRow()
    // Prices are held as strings, so the doubled number is turned back into one before it is sent.
    const doubled = String(Number(figures.monthlyPrice) * 2)
    expect((await change('job-type', { id: Number(row.id), monthlyPrice: doubled, monthlyCost: figures.monthlyCost })).status).toBe(200)
    // A draft prices nothing.
    const meanwhile = await quote(me.token)
    expect([meanwhile.list[0].gongzhong[0].price, meanwhile.catalogue_version]).toEqual([row.price, 1])

    // The same staff map goes in for the draft and the published side, so any difference between
    // the two previews comes from the prices and not from the head count.
    const staff = compute(await svc.get('arraylist', QUOTE) as never, silent)
    const preview = await svc.call('POST', '/catalogue/preview', { as: ops, body: { ids: [21, 24], cityKey: '1', cycle: 3, staff: { draft: staff, published: staff } } })
    expect(preview.status).toBe(200)
    expect(preview.body.published).toMatchObject({ version: 1, total: before.zongjia })
    // A draft has no version number yet and is reported as 0.
    expect(preview.body.draft.version).toBe(0)
    expect(Number(preview.body.draft.rows[0].price)).toBeGreaterThan(Number(preview.body.published.rows[0].price))

    const published = await publish()
    expect(published.status).toBe(200)
    const version = published.body.id as number
    expect(published.body.inForce.id).toBe(version)

    // A new quotation by the same member must now match what the preview promised for the draft,
    // both in the first row and in the total.
    const after = await quote(me.token)
    expect(after.catalogue_version).toBe(version)
    expect(after.list[0].gongzhong[0].price).toBe(preview.body.draft.rows[0].price)
    expect(after.zongjia).toBe(preview.body.draft.total)

    // The request equals the one first quoted, so the record comes back with its stored rows and
    // version 1 although a newer version is in force. Its prices are read from children here, not
    // from gongzhong.
    const reopened = await quote(me.token, { log_id: String(before.log_id) })
    expect(reopened.catalogue_version).toBe(1)
    expect(reopened.list[0].children[0].price).toBe(row.price)
    // A re-pricing of the reopened record (another period) uses the version in force.
    expect((await quote(me.token, { log_id: String(before.log_id), shijian: '6' })).list[0].gongzhong[0].price).toBe(String(Number(after.list[0].gongzhong[0].price) * 2))

    const history = (await svc.get('quotationloglist', { token: me.token, page: '1' }) as any).list as { id: number, catalogueVersion: number }[]
    // Newest first. The two calls that reopened the first record added no entry, and that record
    // still shows version 1 even after being priced for six months.
    expect(history.map(r => [r.id, r.catalogueVersion])).toEqual([[after.log_id, version], [meanwhile.log_id, 1], [before.log_id, 1]])
    // Publishing uses the draft up, so none is left open.
    expect((await catalogue()).draft).toBeNull()
  })

  it('keep a version dated later out of force until its day', async () => {
    const { row, figures } = await firstRow()
    await change('job-type', { id: Number(row.id), monthlyPrice: '1', monthlyCost: '1' })
    // Adds 8 hours to get China's calendar day and 24 more for the day after, then cuts the date
    // out of the UTC text. At 17:00 UTC on 2 January it is already the 3rd in China, and the sum
    // gives the 4th; without the 8 hours it would give the 3rd, which is today there.
    const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
    const inForce = svc.deps.catalogue.version.id
    expect((await publish(tomorrow)).body.inForce.id).toBe(inForce)
    expect(contentOf(svc.deps.catalogue).jobTypes[row.id]).toEqual(figures)
  })

  it('are not overwritten by a later change of the reference tables', async () => {
    const { row, figures } = await firstRow()
    // Writes to the reference table directly, past the draft. The catalogue is then loaded anew
    // from the database, so the figures compared are the stored version's and not ones kept in
    // memory.
    await svc.deps.db.updateTable('job_types').set({ monthly_price: '1' }).where('id', '=', Number(row.id)).execute()
    const { loadCatalogue } = await import('../catalogue/snapshot')
    expect(contentOf(await loadCatalogue(svc.deps.db)).jobTypes[row.id]).toEqual(figures)
  })
})

describe('the draft', () => {
  it.each([
    ['a count the merge cannot read', { 1: { data: { 1: 'zwei' } } }, /人数无法读取/],
    ['a group id that is no whole number', { abc: { count: 1 } }, /分组编号须为整数/],
    ['a flexible need with no type to fill it', { 1: { unknownCount: 2, unknown: [] } }, /没有可选工种/],
    ['an allowed type that is no id', { 1: { unknown: [null], unknownCount: 1 } }, /无法读取的工种编号/],
    ['a group the catalogue does not have', { 999: { count: 1 } }, /不在人员分组中/],
    ['a job type of another group', { 1: { data: { 999: 1 } } }, /没有工种 999/],
    ['no record at all', [1, 2], /须为“分组 → 要求”的对象/],
  ])('refuses to save a requirement record with %s', async (_case, requirement, message) => {
    // Title, fee and tags are sent back as they stand, so the requirement is the only thing the
    // call can refuse.
    const q = svc.deps.catalogue.qualifications.get(21)!
    const answer = await change('qualification', { id: 21, title: q.title, fee: q.fee, requirement, tags: q.tagIds })
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toMatch(message)
  })

  it('saves a record the merge reads whole, and the audit log has its before and after', async () => {
    const q = svc.deps.catalogue.qualifications.get(21)!
    // Replaces group 1 as a whole and keeps the other groups. A count may be a numeric string: '2'
    // is accepted where 'zwei' above is not.
    const requirement = { ...q.requirement, 1: { data: { 101: '2' } } }
    expect((await change('qualification', { id: 21, title: q.title, fee: q.fee, requirement, tags: q.tagIds })).status).toBe(200)
    // Takes the newest entry for this qualification, since the log may hold several for the same
    // target.
    const entry = await svc.deps.db.selectFrom('audit_log').selectAll().where('action', '=', 'catalogue.draft').where('target', '=', 'qualification:21').orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(JSON.parse(entry.before_json).requirement).toEqual(q.requirement)
    expect(JSON.parse(entry.after_json).requirement).toEqual(requirement)
    expect((await svc.call('POST', '/catalogue/draft/discard', { as: ops })).status).toBe(200)
  })

  it('cannot be published while a record in it is one the merge would refuse, nor after a change it was not seen with', async () => {
    const { row, figures } = await firstRow()
    await change('job-type', { id: Number(row.id), monthlyPrice: figures.monthlyPrice, monthlyCost: '1' })
    // A record that came into the draft some other way than a checked save.
    const draft = (await catalogue()).draft
    draft.content.qualifications['24'].requirement = { 1: { count: 'viele' } }
    // Rewrites only the content and leaves the draft's time alone, so the publish below gets past
    // the seenAt check and is refused for the record itself.
    await svc.deps.db.updateTable('catalogue_drafts').set({ content: JSON.stringify(draft.content) }).execute()
    const versions = (await catalogue()).versions.length

    const refused = await publish()
    expect(refused.status).toBe(400)
    expect(refused.body.msg).toMatch(/草稿无法发布.*24.*count 无法读取/)
    // The draft is still unreadable at this point, yet the answer speaks of the stale time: that
    // check comes before the one of the records. The too early date in the next call is likewise
    // reported first.
    const stale = await svc.call('POST', '/catalogue/publish', { as: ops, body: { effectiveFrom: today(), note: '', seenAt: draft.updatedAt - 1 } })
    expect(stale.body.msg).toBe('草稿已被修改，请刷新后再发布')
    expect((await svc.call('POST', '/catalogue/publish', { as: ops, body: { effectiveFrom: '2000-01-01', note: '', seenAt: draft.updatedAt } })).body.msg).toBe('生效日期不能早于今天')
    expect((await catalogue()).versions).toHaveLength(versions)
    await svc.call('POST', '/catalogue/draft/discard', { as: ops })
  })

  it('moves its time on with every change, so that a publish of what was seen before a change of the same millisecond is refused', async () => {
    const now = Date.now()
    const by = { id: ops.id, name: ops.name }
    // Both changes are given the same now, so the second time can be greater only if the draft
    // moves it on by itself. With equal times, a publish of the first state would pass as up to
    // date.
    const first = await changeDraft(svc.deps.db, svc.deps.catalogue, by, { kind: 'jobType', id: 101, monthlyPrice: '1', monthlyCost: '1' }, now)
    const second = await changeDraft(svc.deps.db, svc.deps.catalogue, by, { kind: 'jobType', id: 101, monthlyPrice: '2', monthlyCost: '1' }, now)
    expect(second.updatedAt).toBeGreaterThan(first.updatedAt)
    await expect(publishDraft(svc.deps.db, svc.deps.catalogue, by, { effectiveFrom: today(), note: '', seenAt: first.updatedAt })).rejects.toThrow('草稿已被修改，请刷新后再发布')
    await svc.call('POST', '/catalogue/draft/discard', { as: ops })
  })

  it('renames the picker\'s sections and tags and moves a qualification between tags, for the picker once published', async () => {
    const q = svc.deps.catalogue.qualifications.get(21)!
    // Takes the first two tags of the qualification's own category, so the category needs at least
    // two for this test to run.
    const [kept, other] = svc.deps.catalogue.tags.filter(t => t.categoryId === q.categoryId)
    const section = svc.deps.catalogue.sections.find(r => r.categoryId === q.categoryId)!
    expect((await change('tag', { id: other!.id, tagName: '热门' })).status).toBe(200)
    expect((await change('section', { id: section.id, name: '总承包' })).status).toBe(200)
    expect((await change('qualification', { id: 21, title: q.title, fee: q.fee, requirement: q.requirement, tags: [other!.id] })).status).toBe(200)
    const foreign = svc.deps.catalogue.tags.find(t => t.categoryId !== q.categoryId)!
    // The refused change must leave the draft as it was: the publish that follows is expected to
    // file the qualification under the tag chosen before.
    expect((await change('qualification', { id: 21, title: q.title, fee: q.fee, requirement: q.requirement, tags: [foreign.id] })).body.msg).toBe('标签须为该资质所属分类的标签')
    expect((await publish()).status).toBe(200)

    const picker = async (tid: number | '') => await svc.get('getZzList', { id: String(q.categoryId), cityid: '1', tid: String(tid) }) as any
    const idsUnder = async (tid: number) => (await picker(tid)).list.flatMap((s: any) => s.list.map((i: any) => Number(i.id)))
    expect((await picker(other!.id)).tags).toEqual(expect.arrayContaining([{ id: other!.id, tag_name: '热门' }]))
    expect(await idsUnder(other!.id)).toContain(21)
    expect(await idsUnder(kept!.id)).not.toContain(21)
    expect((await picker('')).list.map((s: any) => s.type)).toContain('总承包')
  })

  it.each([
    ['job-type', { id: 101, monthlyPrice: '-5', monthlyCost: '1' }, /金额/],
    ['job-type', { id: 99_999, monthlyPrice: '5', monthlyCost: '1' }, /工种不存在/],
    ['city', { id: 1, factor: '0', socialInsuranceMonthly: '1000' }, /大于 0/],
    ['city', { id: 1, factor: '1.2', socialInsuranceMonthly: '1e3' }, /金额/],
  ])('refuses a %s figure it cannot price: %j', async (path, body, message) => {
    const answer = await change(path, body)
    // Status and message are compared together, so a failure shows both. Note that '1e3' is
    // refused as an amount although Number would read it as 1000.
    expect([answer.status, answer.body.msg]).toEqual([400, expect.stringMatching(message)])
  })
})
