/*
 * Exercises the sheet and goods actions through one service instance that the whole file shares,
 * sending requests as a client would and comparing the answers. Tests that write open their own
 * accounts, so they do not see each other's records and can run against the same database. Setup
 * follows the order the actions demand: a sheet is made first, its groups are read back for their
 * ids, and only then can goods be saved into one of them. Refusals are compared as whole answers,
 * and many tests then read the records again to prove that nothing was written.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'

let svc: TestService
// The service is started once for the file, so anything a test leaves behind stays until the end;
// isolation comes from the accounts, not from a reset.
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * The token goes in before the other parameters, and an empty token stands for a caller without a
 * session. The cast to any lets the tests reach into nested answers without narrowing.
 */
const call = (act: string, token: string, params: Record<string, string> = {}) => svc.post(act, { token, ...params }) as Promise<any>
/**
 * A refusal keeps the outer code at 0 and reports the failure only through err 1 in the list. Used
 * with toEqual, it also fails on extra keys, such as the login mark of a missing session.
 */
const refusal = (msg: string) => ({ code: 0, list: { err: 1, msg } })
/** A JSON body, which can carry what a form cannot: numbers, lists, flags, null. */
const callJson = async (act: string, token: string, body: Record<string, unknown>) =>
  (await svc.app.inject({ method: 'POST', url: `/api.php?app=Default&act=${act}`, payload: { token, ...body } })).json()
/**
 * Sends neither page nor limit nor category, so it relies on their defaults. A fresh account
 * already has two example sheets, hence tests look up their own sheet by id or compare before and
 * after.
 */
const sheetsOf = async (token: string) => (await call('getDiyList', token)).list.diyList as Array<{ id: number, title: string, count: number }>

/**
 * The empty id asks for a new sheet, and whatever is passed in params replaces the defaults. The
 * expectation inside the helper makes a failed setup show up here instead of as a confusing
 * failure later in the test.
 */
async function sheet(token: string, params: Record<string, string> = {}): Promise<number> {
  const answer = await call('addDiy', token, { id: '', name: '我的手机店', type: '1,2', group: '新机,配件', ...params })
  expect(answer.list.err).toBe(0)
  return answer.list.id
}

/**
 * Values are group ids as text, in the sheet's group order; goods() depends on that order when it
 * takes the first one.
 */
async function groupsOf(token: string, id: number): Promise<{ value: string, label: string }[]> {
  return (await call('getDiyGroup', token, { id: String(id) })).list.groupList
}

/**
 * The empty storage value is deliberate: it has to be dropped before the price list is matched,
 * leaving 2 colours × 2 sizes = 4 combinations, exactly the four rows below.
 */
const SPECS = [{ type: '颜色', typeList: ['黑', '白'] }, { type: '存储', typeList: ['64G', '', '128G'] }]
/**
 * Row titles join one value of each specification with " / ", the first specification changing
 * slowest. Prices run from 3999 to 4002, so a row that lands in the wrong place is noticed.
 */
const ROWS = ['黑 / 64G', '黑 / 128G', '白 / 64G', '白 / 128G'].map((title, i) => ({ title, price: String(3999 + i), costPrice: '3200' }))

/**
 * Saves a complete, valid goods into the sheet's first group, 新机 by default. Overrides are spread
 * last, so a test can spoil a single field and know that the refusal comes from it. The second
 * part has neither name nor price and is expected to vanish on saving.
 */
async function goods(token: string, sheetId: number, params: Record<string, string> = {}) {
  const [group] = await groupsOf(token, sheetId)
  return await call('saveGoods', token, {
    id: '',
    quotation: String(sheetId),
    group: group.value,
    name: '智能手机',
    price: '3999',
    costPrice: '3200.5',
    content: '全新',
    specifications: JSON.stringify(SPECS),
    priceList: JSON.stringify(ROWS),
    parts: JSON.stringify([{ type: '服务', typeList: [{ name: '碎屏险', price: '199', multiple: false }, { name: '', price: '', multiple: false }] }]),
    ...params,
  })
}

describe('a new account', () => {
  it('has the two example sheets, one with the qualification services in two groups', async () => {
    const me = await svc.account()
    const { list } = await call('getDiyList', me.token, { page: '1', limit: '1000', type: '' })
    // The count is the number of goods over all groups of a sheet: 15 here is the 8 and 7 of the
    // two groups checked below.
    expect(list.diyList.map((s: any) => [s.title, s.count, s.type])).toEqual([['资质代办服务报价单', 15, '资质服务-资质代办'], ['手机报价单', 4, '通讯设备-手机']])
    expect(list.diyList[0].time).toMatch(/^\d{4}-\d\d-\d\d$/)
    const sheet = (await call('getGoodsList', me.token, { id: String(list.diyList[0].id) })).list
    expect(sheet.dataList.map((g: any) => [g.type, g.list.length])).toEqual([['资质办理', 8], ['证书与许可', 7]])
    expect(sheet.dataList[0].list[0]).toMatchObject({ title: '建筑工程施工总承包三级新办', price: '38000.00', costPrice: '26000.00', inCart: false })
    // Only some example goods carry specifications, so the first one that does is picked. Its 2
    // time values and 3 regions must give 2 × 3 = 6 price rows.
    const timed = sheet.dataList[0].list.find((g: any) => g.specifications)
    expect(timed.specifications.map((s: any) => [s.type, s.typeList.map((v: any) => v.title)])).toEqual([['办理时效', ['常规', '加急']], ['服务区域', ['市内', '省内', '跨省']]])
    expect(timed.priceList).toHaveLength(6)
  })
})

describe('sheets', () => {
  it('creates a sheet, lists it by category and changes it in place', async () => {
    const me = await svc.account()
    const id = await sheet(me.token)
    expect(await groupsOf(me.token, id)).toEqual([{ value: expect.any(String), label: '新机' }, { value: expect.any(String), label: '配件' }])
    const listed = async (type: string) => (await call('getDiyList', me.token, { page: '1', limit: '1000', type })).list.diyList.map((s: any) => s.title)
    // A main category alone also finds sheets filed under its subcategories: both sheets here are
    // stored with a main and a sub id. The newer sheet comes first.
    expect(await listed('1')).toEqual(['我的手机店', '手机报价单'])
    expect(await listed('5,6')).toEqual(['资质代办服务报价单'])
    // The group 新机 is remembered with its id because goods refer to groups by id; an edit that
    // recreated it under the same name would cut them off.
    const [kept] = await groupsOf(me.token, id)
    expect((await call('addDiy', me.token, { id: String(id), name: '改名', type: '1,3', group: '新机,二手' })).list).toMatchObject({ err: 0, id })
    // Groups are matched by name on an edit: 新机 keeps its id, the empty 配件 disappears and 二手 gets
    // a new id.
    expect(await groupsOf(me.token, id)).toEqual([kept, { value: expect.any(String), label: '二手' }])
    expect((await call('getGoodsList', me.token, { id: String(id) })).list.title).toBe('改名')
  })

  // Each row spoils a request that is otherwise valid. A category needs the main id followed by
  // one of its own sub ids, so "1" is incomplete and "2,1" is reversed. The long name has 21
  // characters, one over the limit. A comma inside a name of the JSON list is refused because the
  // comma separates names in the text form.
  it.each([
    [{ name: '' }, '请填写您的报价单名称'],
    [{ name: '一二三四五六七八九十一二三四五六七八九十一' }, '您的报价单名称不能超过20个字'],
    [{ type: '' }, '请选择所属分类'],
    [{ type: '1' }, '请选择所属分类'],
    [{ type: '2,1' }, '请选择所属分类'],
    [{ group: ' , ' }, '请输入分组名称'],
    [{ group: '', groups: JSON.stringify(['甲', '乙,丙']) }, '分组名称不能包含“,”'],
    [{ group: 'A,A' }, '分组名称不能重复'],
    [{ id: 'x' }, '报价单不存在'],
    [{ id: '99999999' }, '报价单不存在'],
  ])('refuses %o with "%s"', async (params, msg) => {
    const me = await svc.account()
    expect(await call('addDiy', me.token, { id: '', name: '店', type: '1,2', group: 'A', ...params })).toEqual(refusal(msg))
  })

  it('keeps a group that still holds goods', async () => {
    const me = await svc.account()
    const id = await sheet(me.token)
    await goods(me.token, id)
    // goods() filled 新机, and this edit leaves that group out. The whole edit has to be refused,
    // which the next line confirms by finding both groups still there.
    expect(await call('addDiy', me.token, { id: String(id), name: '店', type: '1,2', group: '配件' })).toEqual(refusal('分组“新机”下还有商品，不能删除'))
    expect((await groupsOf(me.token, id)).map(g => g.label)).toEqual(['新机', '配件'])
  })

  it('deletes a sheet with its goods', async () => {
    const me = await svc.account()
    const id = await sheet(me.token)
    const saved = await goods(me.token, id)
    expect((await call('delDiy', me.token, { id: String(id) })).list.err).toBe(0)
    // The goods is asked for by its own id as well, since a sheet that is gone would hide goods
    // left behind it.
    expect(await call('getGoodsList', me.token, { id: String(id) })).toEqual(refusal('报价单不存在'))
    expect(await call('getGoods', me.token, { id: String(saved.list.id) })).toEqual(refusal('商品不存在'))
  })

  it('answers the category tree with the communication devices first', async () => {
    const me = await svc.account()
    const tree = (await call('getDiyCate', me.token)).list.cateList
    expect(tree[0]).toEqual({ value: '1', label: '通讯设备', children: [{ value: '2', label: '手机' }, { value: '3', label: '传呼机' }, { value: '4', label: '电话' }] })
    expect(tree.map((c: any) => c.label)).toEqual(['通讯设备', '资质服务', '建材'])
  })

  // 0 and 1001 lie just outside the accepted range of 1 to 1000; "x" is no number at all.
  it.each([['0'], ['1001'], ['x']])('refuses the limit %s', async (limit) => {
    const me = await svc.account()
    expect(await call('getDiyList', me.token, { page: '1', limit })).toEqual(refusal('每页数量应为1到1000的整数'))
  })

  // Together with the accepted cases below, these fix the form of the filter: up to five ids
  // joined by bare commas, each of at most nine digits. Five ids pass and six fail; nine digits
  // pass and ten fail. An empty text, as the first test sends it, means no filter, but JSON null
  // does not.
  it.each<[string, unknown]>([
    ['a text of 100,000 characters', 'x'.repeat(100_000)],
    ['100,000 digits', '1'.repeat(100_000)],
    ['six ids', '1,2,3,4,5,6'],
    ['an id of ten digits', '1234567890'],
    ['an empty id', '1,,2'],
    ['a trailing comma', '1,'],
    ['a space inside', '1, 2'],
    ['a LIKE wildcard', '%'],
    ['a LIKE wildcard after an id', '1,_'],
    ['a JSON list', [1]],
    ['a JSON flag', true],
    ['JSON null', null],
  ])('refuses a category filter of %s', async (_case, type) => {
    const me = await svc.account()
    expect(await callJson('getDiyList', me.token, { page: '1', type })).toEqual(refusal('分类有误'))
  })

  // An undefined value is left out when the body is turned into JSON, so that case really sends no
  // filter. A number is read like its text, and well-formed ids that match nothing give an empty
  // list, not a refusal.
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, ['资质代办服务报价单', '手机报价单']],
    ['a main category as a JSON number', 5, ['资质代办服务报价单']],
    ['five ids of nine digits', '123456789,123456789,123456789,123456789,123456789', []],
  ])('reads a category filter %s', async (_case, type, titles) => {
    const me = await svc.account()
    const answer = await callJson('getDiyList', me.token, { page: '1', type })
    expect(answer.list.diyList.map((s: any) => s.title)).toEqual(titles)
  })
})

describe('record ids', () => {
  // What no form sends names no record: refused, never read as "new".
  const NOT_IDS: [string, (id: number) => unknown][] = [
    ['a JSON list of the id', id => [id]],
    ['a JSON flag', () => true],
    ['JSON null', () => null],
    ['a JSON object', id => ({ id })],
    ['a fraction', id => id + 0.5],
    ['a negative number', id => -id],
    ['a text of digits and more', id => `${id}x`],
  ]

  // The malformed values are mostly built from the id of a sheet the caller owns, so a lenient
  // reading would find a real record to change. Comparing the full list before and after catches
  // both an altered sheet and an added one.
  it.each(NOT_IDS)('addDiy refuses %s as the sheet\'s id and writes nothing', async (_case, idOf) => {
    const me = await svc.account()
    const id = await sheet(me.token)
    const before = await sheetsOf(me.token)
    expect(await callJson('addDiy', me.token, { id: idOf(id), name: '新店', type: '1,2', group: 'A' })).toEqual(refusal('报价单不存在'))
    expect(await sheetsOf(me.token)).toEqual(before)
  })

  it.each(NOT_IDS)('saveGoods refuses %s as the goods\' id and writes nothing', async (_case, idOf) => {
    const me = await svc.account()
    const id = await sheet(me.token)
    // The goods has to exist first: its id is what the malformed values are made from, and its
    // presence makes the expected count 1 instead of 0.
    const saved = (await goods(me.token, id)).list.id
    const [group] = await groupsOf(me.token, id)
    const answer = await callJson('saveGoods', me.token, { id: idOf(saved), quotation: id, group: group.value, name: '另一个', price: '1' })
    expect(answer).toEqual(refusal('商品不存在'))
    expect((await sheetsOf(me.token)).find(s => s.id === id)!.count).toBe(1)
  })

  // These four spellings all mean "new". They are tried on an account that already has a sheet
  // with goods, so overwriting the old record would be visible.
  it.each<[string, unknown]>([['absent', undefined], ['\'\'', ''], ['\'0\'', '0'], ['the number 0', 0]])('addDiy and saveGoods make a new record for an id %s', async (_case, newId) => {
    const me = await svc.account()
    const id = await sheet(me.token)
    await goods(me.token, id)
    const made = await callJson('addDiy', me.token, { id: newId, name: '新店', type: '1,2', group: 'A' })
    expect([made.list.err, made.list.id === id]).toEqual([0, false])
    const [group] = await groupsOf(me.token, made.list.id)
    // The group is sent as a number here, while getDiyGroup answers it as text; both forms are
    // accepted.
    const added = await callJson('saveGoods', me.token, { id: newId, quotation: made.list.id, group: Number(group.value), name: '另一个', price: '1' })
    expect(added.list.err).toBe(0)
    // One goods in each sheet shows that the second save added a record to the new sheet and left
    // the first sheet's goods in place.
    expect((await sheetsOf(me.token)).filter(s => [id, made.list.id].includes(s.id)).map(s => s.count)).toEqual([1, 1])
  })

  it('addDiy and saveGoods change the record whose id is a JSON number', async () => {
    const me = await svc.account()
    const id = await sheet(me.token)
    const saved = (await goods(me.token, id)).list.id
    const [group] = await groupsOf(me.token, id)
    expect((await callJson('addDiy', me.token, { id, name: '改名', type: '1,2', group: '新机,配件' })).list).toMatchObject({ err: 0, id })
    expect((await callJson('saveGoods', me.token, { id: saved, quotation: id, group: group.value, name: '改过的', price: '1' })).list).toMatchObject({ err: 0, id: saved })
    // The new title together with a count still at 1 shows that both calls updated their records
    // and added none.
    expect((await sheetsOf(me.token)).find(s => s.id === id)).toMatchObject({ title: '改名', count: 1 })
  })
})

describe('goods', () => {
  // Amounts come back with two decimals whatever was typed: "3200.5" is answered as "3200.50" and
  // "1.5" as "1.50". The second save passes the id of the first, so the list must still hold a
  // single goods.
  it('saves a goods in fen and answers it in yuan, then updates the same record', async () => {
    const me = await svc.account()
    const id = await sheet(me.token)
    const saved = await goods(me.token, id)
    expect(saved.list.err).toBe(0)
    const opened = (await call('getGoods', me.token, { id: String(saved.list.id) })).list.goods
    expect(opened).toMatchObject({ name: '智能手机', price: '3999.00', costPrice: '3200.50', content: '全新', quotation: String(id) })
    expect(opened.priceList.map((r: any) => r.price)).toEqual(['3999.00', '4000.00', '4001.00', '4002.00'])
    // The blank part sent by goods() is gone, and the price of the one that stays is formatted
    // like the others.
    expect(opened.parts).toEqual([{ type: '服务', typeList: [{ name: '碎屏险', price: '199.00', multiple: false }] }])
    const again = await goods(me.token, id, { id: String(saved.list.id), name: '改过的', priceList: JSON.stringify(ROWS.map(r => ({ ...r, price: '1.5' }))) })
    expect(again.list.id).toBe(saved.list.id)
    const list = (await call('getGoodsList', me.token, { id: String(id) })).list.dataList
    expect(list[0].list).toHaveLength(1)
    expect(list[0].list[0]).toMatchObject({ title: '改过的', priceList: ROWS.map(r => ({ title: r.title, price: '1.50', costPrice: '3200.00' })) })
  })

  // Amounts are plain digits with at most two decimals, so "1.005" and "1e3" fail although both
  // are valid numbers in JavaScript. The price list must have one row for each combination, in
  // order: three rows for four combinations fail, and so do four rows with the first two swapped.
  // The remaining size cases go one over their limits: 6 specifications, 21 values, 501 rows.
  it.each([
    [{ name: '' }, '请填写名称'],
    [{ price: '' }, '价格须为金额（元），最多两位小数'],
    [{ price: '1.005' }, '价格须为金额（元），最多两位小数'],
    [{ price: '1e3' }, '价格须为金额（元），最多两位小数'],
    [{ costPrice: '-1' }, '成本价须为金额（元），最多两位小数'],
    [{ quotation: '' }, '请选择报价单'],
    [{ quotation: '99999999' }, '报价单不存在'],
    [{ group: '99999999' }, '请选择分组'],
    [{ specifications: '[{' }, '规格格式有误'],
    [{ specifications: JSON.stringify(Array.from({ length: 6 }, () => ({ type: 'a', typeList: ['1'] }))) }, '最多只能添加5种规格！'],
    [{ specifications: JSON.stringify([{ type: 'a', typeList: Array.from({ length: 21 }, (_, i) => String(i)) }]) }, '每种规格最多20个分类'],
    [{ priceList: JSON.stringify(ROWS.slice(1)) }, '价格列表与规格不符，请重新设置规格'],
    [{ priceList: JSON.stringify([ROWS[1], ROWS[0], ...ROWS.slice(2)]) }, '价格列表与规格不符，请重新设置规格'],
    [{ priceList: JSON.stringify(ROWS.map(r => ({ ...r, price: '12.345' }))) }, '规格价格须为金额（元），最多两位小数'],
    [{ priceList: JSON.stringify(Array.from({ length: 501 }).fill(ROWS[0])) }, '价格列表最多500行'],
    [{ parts: JSON.stringify([{ type: '服务', typeList: [{ name: '碎屏险', price: '' }] }]) }, '配件价格须为金额（元），最多两位小数'],
    [{ parts: '{}' }, '配件/服务格式有误'],
    [{ id: '99999999' }, '商品不存在'],
  ])('refuses %o with "%s" and writes nothing', async (params, msg) => {
    const me = await svc.account()
    const id = await sheet(me.token)
    expect(await goods(me.token, id, params)).toEqual(refusal(msg))
    // The count is read from the list, where the sheet must still show no goods after the refusal.
    expect((await call('getDiyList', me.token, { type: '1,2' })).list.diyList.find((s: any) => s.id === id).count).toBe(0)
  })

  it('refuses a group of another sheet', async () => {
    const me = await svc.account()
    const [a, b] = [await sheet(me.token), await sheet(me.token)]
    const [groupOfB] = await groupsOf(me.token, b)
    // The group exists and belongs to the same user, so only a check against the chosen sheet can
    // refuse it.
    expect(await goods(me.token, a, { group: groupOfB.value })).toEqual(refusal('请选择分组'))
  })

  it('deletes a goods', async () => {
    const me = await svc.account()
    const id = await sheet(me.token)
    const saved = await goods(me.token, id)
    expect((await call('delGoods', me.token, { id: String(saved.list.id) })).list.err).toBe(0)
    // Deleting again gives the same answer as for an id that never existed.
    expect(await call('delGoods', me.token, { id: String(saved.list.id) })).toEqual(refusal('商品不存在'))
  })
})

describe('ownership', () => {
  it('reads, changes and deletes nothing of another user', async () => {
    const [me, other] = [await svc.account(), await svc.account()]
    const id = await sheet(me.token)
    const saved = (await goods(me.token, id)).list.id
    const [group] = await groupsOf(me.token, id)
    // Each attempt names a real record of the first user and must get the text used for a missing
    // one. saveGoods appears twice: with a foreign goods id it fails on the goods, and as a new
    // goods it fails on the foreign sheet.
    const attempts: [string, Record<string, string>, string][] = [
      ['getGoodsList', { id: String(id) }, '报价单不存在'],
      ['getDiyGroup', { id: String(id) }, '报价单不存在'],
      ['addDiy', { id: String(id), name: '偷', type: '1,2', group: 'X' }, '报价单不存在'],
      ['delDiy', { id: String(id) }, '报价单不存在'],
      ['getGoods', { id: String(saved) }, '商品不存在'],
      ['saveGoods', { id: String(saved), quotation: String(id), group: group.value, name: '偷', price: '1' }, '商品不存在'],
      ['saveGoods', { id: '', quotation: String(id), group: group.value, name: '偷', price: '1' }, '报价单不存在'],
      ['delGoods', { id: String(saved) }, '商品不存在'],
    ]
    for (const [act, params, msg] of attempts)
      expect(await call(act, other.token, params)).toEqual(refusal(msg))
    // The owner reads the records afterwards, since a refusal alone would not prove that they are
    // unchanged.
    expect((await call('getGoods', me.token, { id: String(saved) })).list.goods.name).toBe('智能手机')
    expect((await call('getGoodsList', me.token, { id: String(id) })).list.title).toBe('我的手机店')
  })

  // No parameters are sent either, yet the answer concerns the session and not the missing ids.
  // The extra login 0 sets it apart from an ordinary refusal.
  it.each(['getDiyList', 'getDiyCate', 'addDiy', 'delDiy', 'getGoodsList', 'getDiyGroup', 'getGoods', 'saveGoods', 'delGoods'])('%s refuses without a session, marked', async (act) => {
    expect(await call(act, '')).toEqual({ code: 0, list: { err: 1, msg: '请先登录' }, login: 0 })
  })

  it('an account\'s deletion takes its sheets and goods', async () => {
    const me = await svc.account()
    await sheet(me.token)
    expect((await svc.get('delUser', { token: me.token })).code).toBe(0)
    // The table is read directly because the deleted account can no longer ask for its list. The
    // result must be empty, so the two example sheets have to go along with the one made here.
    const left = await svc.deps.db.selectFrom('diy_sheets').select('id').where('user_id', '=', me.id).execute()
    expect(left).toEqual([])
  })
})
