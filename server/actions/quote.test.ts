/*
 * Drives the quotation actions end to end: each test sends a request to `/api.php` on one built
 * service and checks the JSON that comes back. The helpers follow the order a client needs:
 * `arraylist` gives the requirements, `compute` turns them into a staff map, and that map is the
 * `data` of the priced quotation. The tests share the service and its database, so signed-in tests
 * take their own phone numbers and record counts are compared before and after a step. A few tests
 * read or change the database directly, where the answers alone could not show or set up the
 * state.
 */
import type { StaffMap } from '../../src/shared/requirement'
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compute } from '../../src/libs/compute'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { openDatabase } from '../db/database'
import { migrate, migrationContext } from '../db/migrate'
import { up as migrateCatalogue } from '../db/migrations/202612222300_catalogue'
import { grantMembership } from '../membership/memberships'

const SUPER_KIND = 3

let service: BuiltService
/**
 * Stands in for the logger that `compute` takes as its second argument, so working out a staff map
 * prints nothing during the run.
 */
const silent = { log: () => {}, info: () => {} }

beforeAll(async () => {
  service = await buildApp()
})
afterAll(async () => {
  await service.app.close()
})

/**
 * Refusals also come back with HTTP status 200, so the status check here holds for them too and a
 * test tells success from failure by the body. An empty `token` sends no authorization header,
 * which makes the caller anonymous.
 */
async function call(act: string, params: Record<string, string> = {}, token = '') {
  const query = new URLSearchParams({ app: 'Default', act, ...params })
  const res = await service.app.inject({
    method: 'GET',
    url: `/api.php?${query}`,
    headers: token ? { 'Authori-zation': `Bearer ${token}` } : {},
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** A signed-in super member: the history (and reopening a record) is a right of that kind. */
async function newMember(phone: string): Promise<string> {
  // The membership is written straight to the database with no order behind it. It runs one month
  // from now, so it is in force for the whole test.
  const { id, token } = await signedInAccount(service.deps, phone)
  await grantMembership(service.deps.db, { userId: id, kindId: SUPER_KIND, months: 1, orderId: null, now: Date.now() })
  return token
}

/**
 * Period and City are fixed at 12 months and City 1, the same values `quote` sends, so the staff
 * map and the quotation built from it belong together.
 */
async function staffOf(ids: string): Promise<StaffMap> {
  const list = await call('arraylist', { ids, shijian: '12', city: '1' })
  return compute(list, silent) as StaffMap
}

/**
 * `extra` is spread last, so a test can replace any default, such as `log_id`. The `data` always
 * comes from `ids`, though, and does not follow a period or City overridden there.
 */
async function quote(ids: string, extra: Record<string, string> = {}, token = '') {
  const data = JSON.stringify(await staffOf(ids))
  return call('getbaojiadannewsa', { ids, shijian: '12', city: '1', data, log_id: '0', ...extra }, token)
}

/** Record ids that no form sends: a JSON body can carry them. */
const NOT_IDS: [string, (logId: number) => unknown][] = [
  ['a JSON list of the id', logId => [logId]],
  ['a JSON flag', () => true],
  ['JSON null', () => null],
  ['a fraction', logId => logId + 0.5],
]
/**
 * The position of a case in this list gives each run its own phone number, because `it.each` hands
 * the test a name but no index.
 */
const NOT_IDS_CASES = NOT_IDS.map(([name]) => name)

/**
 * Price and count arrive as strings, so tests that add them up must convert with `Number` first;
 * `+` would join the text.
 */
interface Row { id: string, price: string, num: string, checked: boolean, gongzhongname: string }
interface Group { id: string, name: string, checked: boolean, gongzhong: Row[], children?: Row[] }

describe('the seeded catalogue', () => {
  it('holds at least 30 qualifications, every requirement naming job types of its own group', async () => {
    const { db } = service.deps
    const quals = await db.selectFrom('qualifications').select(['id', 'requirement']).execute()
    expect(quals.length).toBeGreaterThanOrEqual(30)
    // Job types by group id, so that each requirement can be checked against the types of the
    // group it is filed under, not merely against all types.
    const typesOf = new Map<number, Set<number>>()
    for (const t of await db.selectFrom('job_types').select(['id', 'group_id']).execute())
      typesOf.set(t.group_id, (typesOf.get(t.group_id) ?? new Set()).add(t.id))
    const fields = new Set<string>()
    for (const q of quals) {
      for (const [group, need] of Object.entries(JSON.parse(q.requirement) as Record<string, Record<string, unknown>>)) {
        const own = typesOf.get(Number(group))!
        // A requirement can name job types in three places: the keys of `data`, the list in
        // `unknown` and the single `anyId`. All are brought to strings, since object keys are
        // strings already, and compared as numbers below.
        const named = [
          ...Object.keys((need.data ?? {}) as object),
          ...((need.unknown ?? []) as number[]).map(String),
          ...(need.anyId === undefined ? [] : [String(need.anyId)]),
        ]
        expect(named.filter(t => !own.has(Number(t))), `qualification ${q.id} group ${group}`).toEqual([])
        Object.keys(need).forEach(f => fields.add(f))
      }
    }
    // The seed must use every one of these requirement fields at least once, otherwise some form
    // would go untested by the catalogue. Further fields are allowed.
    expect([...fields]).toEqual(expect.arrayContaining(['data', 'unknown', 'unknownCount', 'any', 'anyId', 'count']))
  })

  it('prices every City, and running the catalogue migration again changes nothing', async () => {
    // A database handle of its own, so migrating and closing it leaves the shared service alone.
    // The `finally` closes it even when an expectation fails.
    const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL })
    try {
      await migrate(opened)
      const { db } = opened
      // The left join keeps cities that have no pricing row and leaves `p.city_id` null for them,
      // so the result lists exactly the unpriced ones.
      const unpriced = await db.selectFrom('cities as c').leftJoin('city_pricing as p', 'p.city_id', 'c.id').select('c.id').where('p.city_id', 'is', null).execute()
      expect(unpriced).toEqual([])
      // Both queries are ordered because the two snapshots are compared row by row, and SQL
      // promises no order without it.
      const rows = async () => [
        await db.selectFrom('qualification_tags').selectAll().orderBy('qualification_id').orderBy('tag_id').execute(),
        await db.selectFrom('job_types').selectAll().orderBy('id').execute(),
      ]
      const before = await rows()
      // Calls the migration's `up` directly, after `migrate` has already run, to show that a
      // second pass neither duplicates nor alters these rows.
      await migrateCatalogue(migrationContext(opened, db))
      expect(await rows()).toEqual(before)
    }
    finally {
      await opened.close()
    }
  })
})

describe('getZzList', () => {
  it('lists a category\'s sections with their qualifications, the tags, the heading and the banner', async () => {
    const body = await call('getZzList', { id: '1', cityid: '1', tid: '' })
    expect(body.title).toBe('建筑业企业资质')
    // The port is matched as any number, so the test does not depend on which one the service's
    // public address carries.
    expect(body.banner).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/public\/catalogue\/banner-1\.svg$/)
    expect(body.list.map((s: { type: string }) => s.type)).toEqual(['施工总承包', '专业承包', '施工劳务'])
    expect(body.list[0].list[0]).toEqual({ id: 21, title: '建筑工程施工总承包三级', grade: '三级', inCart: 0 })
    expect(body.tags[0]).toEqual({ id: 1, tag_name: '热门' })
  })

  it('answers without a City and narrows by tag, leaving out sections with nothing under it', async () => {
    const all = await call('getZzList', { id: '1', cityid: '', tid: '' })
    const hot = await call('getZzList', { id: '1', cityid: '', tid: '1' })
    const titles = (body: { list: { list: { title: string }[] }[] }) => body.list.flatMap(s => s.list.map(i => i.title))
    expect(titles(hot)).toEqual(expect.arrayContaining(['建筑工程施工总承包三级', '建筑装修装饰工程专业承包二级', '施工劳务资质（不分等级）']))
    // Containing the expected titles is not enough, since an unfiltered list would contain them
    // too; the shorter length proves that the tag removed something.
    expect(titles(hot).length).toBeLessThan(titles(all).length)
    const decoration = await call('getZzList', { id: '1', cityid: '', tid: '5' })
    expect(decoration.list.map((s: { type: string }) => s.type)).toEqual(['专业承包'])
  })

  it.each([
    ['no category', { id: '', cityid: '', tid: '' }, '缺少资质类别'],
    ['an unknown category', { id: '99', cityid: '', tid: '' }, '资质类别不存在'],
    ['a category that is no number', { id: '1 OR 1=1', cityid: '', tid: '' }, '资质类别不存在'],
    ['a tag of another category', { id: '1', cityid: '', tid: '7' }, '标签不存在'],
    ['an unknown City', { id: '1', cityid: '99', tid: '' }, '暂不支持该城市'],
  ])('refuses %s with a message', async (_case, params, msg) => {
    expect(await call('getZzList', params)).toEqual({ code: 1, msg })
  })
})

describe('arraylist', () => {
  it('answers one requirement record per id, in the order of the ids', async () => {
    // The ids are sent in descending order on purpose: an answer sorted by id would put 21 first
    // and fail.
    const list = await call('arraylist', { ids: '25,21', shijian: '12', city: '1' })
    expect(list).toHaveLength(2)
    expect(list[0]['4']).toEqual({ data: { 401: 1, 402: 1, 403: 1, 404: 1, 405: 1 }, any: 8, anyId: 401 })
    expect(list[1]['1']).toEqual({ data: { 101: 5 }, type: '建造师', typeLevel: '二级' })
  })

  it.each([
    ['no ids', { ids: '', shijian: '12', city: '1' }, '请选择资质'],
    ['ids pasted with SQL', { ids: '21) OR (1=1', shijian: '12', city: '1' }, '资质编号有误'],
    ['an unknown id', { ids: '21,999', shijian: '12', city: '1' }, '资质不存在：999'],
    ['no City', { ids: '21', shijian: '12', city: '' }, '缺少城市'],
    ['an unknown City', { ids: '21', shijian: '12', city: '32' }, '暂不支持该城市'],
    ['a period of 0 months', { ids: '21', shijian: '0', city: '1' }, '服务周期有误'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await call('arraylist', params)).toEqual({ code: 1, msg })
  })
})

describe('getgongzhong', () => {
  it('answers every group\'s price list for the City and period, with the proposed count where there is one', async () => {
    const staff = await staffOf('21')
    const body = await call('getgongzhong', { ids: '21', shijian: '12', city: '1', data: JSON.stringify(staff), log_id: '0' })
    const registered = body.list.find((g: { id: string }) => g.id === '1')
    // 二级建造师（建筑工程）: 1000 a month nationally, Beijing's factor 1.30, twelve months.
    expect(registered.gongzhong[0]).toEqual({ id: '101', gongzhong: 'JZS2-JZ', gongzhongname: '二级建造师（建筑工程）', price: '15600', num: '5' })
    // A job type without a proposed count has no `num` at all, which differs from a count of '0'.
    expect(registered.gongzhong[1]).not.toHaveProperty('num')
    expect(body.list.map((g: { name: string }) => g.name)).toEqual(['注册人员', '技术负责人', '职称人员', '现场管理人员', '技术工人'])
  })

  it('prices by City: a cheaper province gives a lower price', async () => {
    const data = JSON.stringify({ '1-101': 1 })
    const price = async (city: string) => (await call('getgongzhong', { ids: '21', shijian: '1', city, data })).list[0].gongzhong[0].price
    // One month at the national 1000 gives 1000 × 1.30 = 1300 in City 1; the 850 of City 28
    // corresponds to a factor of 0.85.
    expect(await price('1')).toBe('1300')
    expect(await price('28')).toBe('850')
  })
})

describe('getbaojiadannewsa', () => {
  it('answers only the groups that take part, every proposed row ticked and priced for the period', async () => {
    const body = await quote('21,24,25')
    const groups = body.list as Group[]
    expect(groups.every(g => g.checked)).toBe(true)
    expect(groups.map(g => g.name)).toEqual(['注册人员', '技术负责人', '职称人员', '现场管理人员', '技术工人'])
    expect(groups[0].gongzhong.map(r => [r.id, r.num, r.price, r.checked])).toEqual([['101', '5', '15600', true], ['103', '3', '10920', true]])
    expect(body.zizi.map((z: { title: string }) => z.title)).toEqual(['建筑工程施工总承包三级', '建筑装修装饰工程专业承包二级', '电子与智能化工程专业承包二级'])
    expect(body.zizi[0]).toMatchObject({ shebao_month: '1780', extend_name: '安全生产许可证', extend_money: '6000', extend_num: '1' })
    expect(body).toMatchObject({ wtf: '63000', zc: '800万元', cf: '无', sb: '无' })
  })

  it('adds the persons of no particular type to the group\'s first job type and gives no row for a count of 0', async () => {
    // The key `5-` has no job type after the dash, so its 4 persons join type 501: 4 + 1 = 5,
    // while 502 keeps its 2. Group 1 has only a count of 0 and so disappears from the answer
    // altogether.
    const data = JSON.stringify({ '1-101': 0, '5-': 4, '5-501': 1, '5-502': 2 })
    const body = await call('getbaojiadannewsa', { ids: '40', shijian: '1', city: '1', data })
    expect(body.list.map((g: Group) => g.id)).toEqual(['5'])
    expect(body.list[0].gongzhong.map((r: Row) => [r.gongzhongname, r.num])).toEqual([['木工', '5'], ['砌筑工', '2']])
  })

  it('keeps the figures consistent: the total is the fee plus every row, the monthly price a twelfth of the rows', async () => {
    const body = await quote('21,24,25')
    const rows = (body.list as Group[]).flatMap(g => g.gongzhong)
    const rowsTotal = rows.reduce((s, r) => s + Number(r.price) * Number(r.num), 0)
    expect(Number(body.zongjia)).toBe(Number(body.wtf) + rowsTotal)
    // The row prices already cover the 12 months that `quote` sends, so a twelfth of their sum is
    // the monthly figure. The fee is left out of it.
    expect(Number(body.danjia) * 12).toBe(rowsTotal)
  })

  it('records a signed-in caller\'s quotation and reopens it for its owner only, with the saved rows', async () => {
    const owner = await newMember('19700000301')
    const other = await newMember('19700000302')
    const first = await quote('21,24,25', {}, owner)
    expect(first.log_id).toBeGreaterThan(0)
    const log = await service.deps.db.selectFrom('quotation_logs').selectAll().where('id', '=', first.log_id).executeTakeFirstOrThrow()
    expect(log).toMatchObject({ ids: '21,24,25', cycle: 12, city_key: '1', city_name: '北京市', total: first.zongjia, deleted_at: null })
    expect(log.titles).toBe('建筑工程施工总承包三级、建筑装修装饰工程专业承包二级、电子与智能化工程专业承包二级')

    // The poster service keeps only the first group's first row.
    const kept = [{ id: '1', name: '注册人员', children: [first.list[0].gongzhong[0]] }]
    // Writes the saved rows directly in place of rendering a poster, so reopening can be tested
    // without drawing a file.
    await service.deps.db.updateTable('quotation_logs').set({ children: JSON.stringify(kept) }).where('id', '=', first.log_id).execute()
    const logs = async () => (await service.deps.db.selectFrom('quotation_logs').select('id').execute()).length
    const before = await logs()

    const reopened = await quote('21,24,25', { log_id: String(first.log_id) }, owner)
    expect(reopened.list[0].children).toEqual(kept[0].children)
    // Only groups found in the saved rows get `children`; the second group was not kept, so the
    // property is absent, not an empty list.
    expect(reopened.list[1]).not.toHaveProperty('children')
    expect(reopened).toMatchObject({ zongjia: first.zongjia, wtf: first.wtf, danjia: first.danjia, zizi: first.zizi })
    expect(await logs()).toBe(before)

    // Another member gets the same message as for a record that does not exist, so the answer does
    // not reveal that the id is taken.
    expect(await quote('21', { log_id: String(first.log_id) }, other)).toEqual({ code: 1, msg: '报价记录不存在或已删除' })
    expect(await quote('21', { log_id: String(first.log_id) })).toEqual({ code: 1, msg: '未登录', login: 0 })
  })

  it.each(NOT_IDS)('refuses %s as the record id and records nothing', async (_case, idOf) => {
    // The cases get 19700000310 to 19700000313, clear of the 301 and 302 used above.
    const owner = await newMember(`19700000${310 + NOT_IDS_CASES.indexOf(_case)}`)
    const first = await quote('21', {}, owner)
    const logs = async () => (await service.deps.db.selectFrom('quotation_logs').select('id').execute()).length
    const before = await logs()
    // Sent as a JSON body because a query string would turn every value into text. Loose
    // conversion would let some through: `Number([7])` is 7, `Number(true)` is 1 and
    // `Number(null)` is 0, the value that stands for no record.
    const payload = { ids: '21', shijian: '12', city: '1', data: JSON.stringify(await staffOf('21')), log_id: idOf(first.log_id) }
    const res = await service.app.inject({ method: 'POST', url: '/api.php?app=Default&act=getbaojiadannewsa', headers: { 'Authori-zation': `Bearer ${owner}` }, payload })
    expect(res.json()).toEqual({ code: 1, msg: '报价记录编号有误' })
    expect(await logs()).toBe(before)
  })

  it('records nothing for a caller who is not signed in', async () => {
    const body = await quote('22')
    // An id of 0 means no record was made; a signed-in caller's new quotation gets one above 0.
    expect(body.log_id).toBe(0)
  })

  it.each([
    ['a malformed staff map', { data: '{"1-101":' }, '人员配置格式错误'],
    ['a staff map that is a list', { data: '[1,2]' }, '人员配置格式错误'],
    ['a negative count', { data: '{"1-101":-1}' }, '人员配置格式错误'],
    ['an unknown job type', { data: '{"1-999":1}' }, '人员配置含未知工种：1-999'],
    ['a job type of another group', { data: '{"2-101":1}' }, '人员配置含未知工种：2-101'],
    ['no staff map', { data: '' }, '缺少人员配置'],
    ['no City', { city: '' }, '缺少城市'],
    ['an unknown id', { ids: '21,0' }, '资质不存在：0'],
    ['a malformed record id', { log_id: 'abc' }, '报价记录编号有误'],
  ])('refuses %s', async (_case, params, msg) => {
    // A valid request in which each case spoils one field, so the message can only come from that
    // field.
    const base = { ids: '21', shijian: '12', city: '1', data: '{"1-101":5}', log_id: '0' }
    expect(await call('getbaojiadannewsa', { ...base, ...params })).toEqual({ code: 1, msg })
    // The price list must refuse the same bad input with the same words. The record id case is
    // left out, as it is checked for the quotation alone.
    if (!('log_id' in params))
      expect(await call('getgongzhong', { ...base, ...params })).toEqual({ code: 1, msg })
  })
})
