/*
 * Runs the quotation history calls against one service built for the whole run: listing,
 * reopening, deleting one or all, and the account's own deletion. Each case opens its own
 * accounts, so records left by earlier cases never show in a later list. Records come either
 * through the editor's path, which also yields a `log_id`, or straight from an insert when the
 * case needs chosen times. What a call did is then read back through the list, which itself needs
 * a super membership in force.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compute } from '../../src/libs/compute'
import { membershipService } from '../membership/membership.testing'
import { grantMembership } from '../membership/memberships'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * The `kindId` values handed to `grantMembership`. Of the three, `super` is the kind the cases
 * below expect to open the history.
 */
const KIND = { ordinary: 1, gold: 2, super: 3 }
const NO_RIGHT = { code: 1, msg: '开通超级会员后可查看历史报价单' }
const silent = { log: () => {}, info: () => {} }

/**
 * A null `kind` skips the grant and leaves the account without a membership. Otherwise it runs one
 * month from now, so it is in force for the rest of the case.
 */
async function account(kind: number | null = KIND.super) {
  const me = await svc.account()
  if (kind !== null)
    await grantMembership(svc.deps.db, { userId: me.id, kindId: kind, months: 1, orderId: null, now: Date.now() })
  return me
}

/** The editor's quotation, its staff map merged as the app merges it. */
async function quote(token: string, ids: string, shijian = '12', logId = '0') {
  // The staff map is computed from the `arraylist` answer for the same ids, period and city, then
  // travels as JSON text in `data`. With `log_id` '0' the call records a new quotation, and with a
  // record's id it reopens that one.
  const staff = compute(await svc.get('arraylist', { ids, shijian, city: '1' }) as never, silent)
  return await svc.get('getbaojiadannewsa', { token, ids, shijian, city: '1', data: JSON.stringify(staff), log_id: logId }) as any
}

/** Records made directly, `created_at` as given, answering their ids in that order. */
async function records(userId: number, createdAt: number[]): Promise<number[]> {
  const ids: number[] = []
  for (const at of createdAt) {
    // These rows always have ids '21' and cycle 3, so a case that reopens one passes '21' and '3'
    // to `quote`. `created_at` is in seconds, as the list's `time` is.
    const row = await svc.deps.db.insertInto('quotation_logs').values({ user_id: userId, ids: '21', cycle: 3, city_key: '1', city_name: '北京市', titles: '建筑工程施工总承包三级', children: '[]', zizi: '[]', total: '0', wtf: '0', figures: '{}', created_at: at, deleted_at: null }).returning('id').executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  return ids
}

const list = (token: string, page: number | string = 1) => svc.get('quotationloglist', { token, page: String(page) }) as Promise<any>
/**
 * Works for answers that carry a `list`. A refusal in the code form has none, and the `map` would
 * throw, so refusals are checked through `list` instead.
 */
const idsOn = async (token: string, page = 1) => ((await list(token, page)).list as { id: number }[]).map(r => r.id)

describe('quotationloglist', () => {
  it('lists a quotation the editor recorded, with what reopens it', async () => {
    const me = await account()
    const made = await quote(me.token, '21,24')
    const answer = await list(me.token)
    // The comparison is exact, so a field added to or dropped from a record fails here. Twelve
    // months read as "1年" in the title while `shijian` stays the number 12.
    expect(answer).toEqual({ code: 0, list: [{ id: made.log_id, title: '建筑工程施工总承包三级、建筑装修装饰工程专业承包二级 · 北京市 · 1年', time: expect.any(Number), shijian: 12, ids: '21,24', cityKey: '1', status: 'draft', statusText: '草稿', customer: '', customerId: 0, quotationNo: '', catalogueVersion: 1 }] })
    expect(Math.abs(answer.list[0].time - Date.now() / 1000)).toBeLessThan(60)
  })

  // Besides 12, periods are named in months, even a whole number of years: 24 is "24个月", not two
  // years.
  it.each([['1', '1个月'], ['3', '3个月'], ['6', '6个月'], ['24', '24个月']])('names the period %s as "%s"', async (shijian, label) => {
    const me = await account()
    await quote(me.token, '21', shijian)
    expect((await list(me.token)).list[0].title).toBe(`建筑工程施工总承包三级 · 北京市 · ${label}`)
  })

  it('pages newest first by time, then id, ten a page, every record once, past the end empty', async () => {
    const me = await account()
    // Four records share each second, so ties fall across the page ends. Indexes 8 to 11 all get
    // 1_800_000_002: page 1 holds 20 down to 11 and page 2 goes on with 10. Sorting by time alone
    // could repeat or lose a record there.
    const times = Array.from({ length: 21 }, (_, i) => 1_800_000_000 + Math.floor(i / 4))
    const ids = await records(me.id, times)
    const pages = [await idsOn(me.token, 1), await idsOn(me.token, 2), await idsOn(me.token, 3), await idsOn(me.token, 4)]
    expect(pages.map(p => p.length)).toEqual([10, 10, 1, 0])
    // The expected order is worked out here from the ids and times, and the flattened pages must
    // equal it, which rules out both gaps and repeats.
    expect(pages.flat()).toEqual(ids.map((id, i) => ({ id, at: times[i] })).sort((a, b) => b.at - a.at || b.id - a.id).map(r => r.id))
  })

  it.each([
    ['no membership', null],
    ['an ordinary membership', KIND.ordinary],
    ['a gold membership', KIND.gold],
  ])('refuses a caller with %s in the code form', async (_case, kind) => {
    const me = await account(kind)
    // With a record in place, the refusal cannot be mistaken for an empty history.
    await records(me.id, [1_800_000_000])
    expect(await list(me.token)).toEqual(NO_RIGHT)
  })

  it('refuses once the membership has ended', async () => {
    const me = await account(null)
    // One month granted from 40 days ago has run out under any calendar month, so the row exists
    // but is no longer in force.
    await grantMembership(svc.deps.db, { userId: me.id, kindId: KIND.super, months: 1, orderId: null, now: Date.now() - 40 * 86400_000 })
    expect(await list(me.token)).toEqual(NO_RIGHT)
  })

  it.each([['no token', ''], ['an unknown token', 'nobody']])('refuses %s with the signed-out mark', async (_case, token) => {
    // `login: 0` is what sets this apart from the missing right, which is also code 1 but has no
    // such mark.
    expect(await list(token)).toEqual({ code: 1, msg: '请先登录', login: 0 })
  })

  it.each(['0', '-2', 'x', ''])('refuses the page "%s"', async (page) => {
    const me = await account()
    expect(await list(me.token, page)).toEqual({ code: 1, msg: '页码应为从1开始的整数' })
  })

  it('shows another user nothing of mine', async () => {
    const me = await account()
    const other = await account()
    await records(me.id, [1_800_000_000])
    expect(await idsOn(other.token)).toEqual([])
  })
})

describe('reopening a record', () => {
  it('answers the rows the poster rewrote and records nothing new', async () => {
    const me = await account()
    const made = await quote(me.token, '21,24')
    // Keeps just the first job type of the first group, so the stored rows differ from what the
    // editor computes for the same ids.
    const kept = [{ id: '1', name: '注册人员', children: [made.list[0].gongzhong[0]] }]
    await svc.deps.db.updateTable('quotation_logs').set({ children: JSON.stringify(kept) }).where('id', '=', made.log_id).execute()
    // `quote` sends a freshly computed staff map again. The stored children must win over it, or
    // reopening would bring back rows the user had removed.
    const reopened = await quote(me.token, '21,24', '12', String(made.log_id))
    expect(reopened.list[0].children).toEqual(kept[0].children)
    expect(reopened.log_id).toBe(made.log_id)
    // A second id here would mean that reopening had recorded a copy.
    expect(await idsOn(me.token)).toEqual([made.log_id])
  })

  it.each([
    ['no membership', null],
    ['a gold membership', KIND.gold],
  ])('is refused to its owner with %s, even by a typed address', async (_case, kind) => {
    const me = await account(kind)
    const [logId] = await records(me.id, [1_800_000_000])
    // Having the id is not enough for the owner: reopening asks for the same right as the list and
    // answers with the same refusal.
    expect(await quote(me.token, '21', '3', String(logId))).toEqual(NO_RIGHT)
  })

  it('is refused to another member as a missing record', async () => {
    const me = await account()
    const other = await account()
    const [logId] = await records(me.id, [1_800_000_000])
    // The text is the one used for a missing record, so the answer does not tell the other member
    // that the id exists.
    expect(await quote(other.token, '21', '3', String(logId))).toEqual({ code: 1, msg: '报价记录不存在或已删除' })
  })
})

describe('quotationlogdel and quotationlogdels', () => {
  it('deletes the owner\'s record, also without a membership', async () => {
    const me = await account(null)
    const [a, b] = await records(me.id, [1_800_000_000, 1_800_000_001])
    expect((await svc.get('quotationlogdel', { token: me.token, z_id: String(a) })).list).toMatchObject({ err: 0 })
    // The membership comes after the deletion on purpose: the deletion has to work without it, but
    // reading the list back does not.
    await grantMembership(svc.deps.db, { userId: me.id, kindId: KIND.super, months: 1, orderId: null, now: Date.now() })
    expect(await idsOn(me.token)).toEqual([b])
  })

  // Each case is a function because the other user's id is known only once the record has been
  // made. The last two start with a valid number, so parsing just the leading digits would not
  // refuse them.
  it.each([
    ['another user\'s id', (theirs: number) => String(theirs)],
    ['a missing id', () => '99999999'],
    ['"1 OR 1=1"', () => '1 OR 1=1'],
    ['an id with a quote', () => `1' OR '1'='1`],
  ])('refuses %s with list.err 1 and deletes nothing', async (_case, idOf) => {
    const me = await account()
    const other = await account()
    await records(me.id, [1_800_000_000, 1_800_000_001])
    const [theirs] = await records(other.id, [1_800_000_000])
    // Deletion refusals arrive with code 0 and the error inside `list`, unlike those of
    // `quotationloglist`, which use code 1.
    expect(await svc.get('quotationlogdel', { token: me.token, z_id: idOf(theirs) })).toEqual({ code: 0, list: { err: 1, msg: '报价记录不存在或已删除' } })
    expect(await idsOn(me.token)).toHaveLength(2)
    expect(await idsOn(other.token)).toEqual([theirs])
  })

  it('clears the caller\'s records only', async () => {
    const me = await account()
    const other = await account()
    await records(me.id, [1_800_000_000, 1_800_000_001])
    const theirs = await records(other.id, [1_800_000_000])
    expect((await svc.get('quotationlogdels', { token: me.token })).list).toMatchObject({ err: 0 })
    expect(await idsOn(me.token)).toEqual([])
    expect(await idsOn(other.token)).toEqual(theirs)
  })

  it.each(['quotationlogdel', 'quotationlogdels'])('%s refuses without a session with list.err 1 and the signed-out mark', async (act) => {
    const me = await account()
    const [id] = await records(me.id, [1_800_000_000])
    // Both acts get the same parameters although the handler of `quotationlogdels` takes no id.
    // The signed-out mark stands beside `list`, not in it.
    expect(await svc.get(act, { z_id: String(id) })).toEqual({ code: 0, login: 0, list: { err: 1, msg: '请先登录' } })
    expect(await idsOn(me.token)).toEqual([id])
  })
})

it('the account\'s deletion erases its records, deleted ones included, and no one else\'s', async () => {
  const me = await account()
  const other = await account()
  const [first] = await records(me.id, [1_800_000_000, 1_800_000_001])
  await svc.get('quotationlogdel', { token: me.token, z_id: String(first) })
  const theirs = await records(other.id, [1_800_000_000])
  expect(await svc.get('delUser', { token: me.token })).toMatchObject({ code: 0 })
  // Reads the table itself with no condition on `deleted_at`, so a row merely marked as deleted
  // would be found too. The list could not show that.
  expect(await svc.deps.db.selectFrom('quotation_logs').select('id').where('user_id', '=', me.id).execute()).toEqual([])
  expect(await idsOn(other.token)).toEqual(theirs)
})
