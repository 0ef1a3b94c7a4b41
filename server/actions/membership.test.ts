/*
 * Tests the membership screens' requests: the member card, the plans on sale, the wallet summary
 * and two calls that only answer success. One service is shared, and each test that needs a caller
 * makes a new account, then grants memberships or funds the wallet directly in the database,
 * without a purchase. Expected values come partly from the seeded kinds and plans and partly from
 * literal numbers and texts, so that a change of the seed shows up. Kinds are addressed by their
 * position in the list, which is not the same thing as their id.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KINDS, PLANS } from '../db/migrations/202612242100_membership-kinds'
import { membershipService } from '../membership/membership.testing'
import { grantMembership } from '../membership/memberships'
import { RIGHTS } from '../membership/rights'
import { BRANDING_RIGHTS } from '../poster/branding'
import { addChinaMonths, chinaDate } from '../time'

const BASE = 'http://svc.test'
let svc: TestService
beforeAll(async () => {
  svc = await membershipService({ publicBaseUrl: BASE })
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * Read from the database because the test service chooses the phone number, while the card shows
 * it and builds the default name from it.
 */
const phoneOf = async (id: number) => (await svc.deps.db.selectFrom('users').select('phone').where('id', '=', id).executeTakeFirstOrThrow()).phone

describe('getCardData', () => {
  it.each([
    ['no token', {}],
    ['a token that signs nobody in', { token: 'not-a-session' }],
  ])('answers list.err 1 with %s', async (_case, params) => {
    // Refused inside `list` with code 0, unlike `getCzje` below, which refuses in the code form.
    expect(await svc.get('getCardData', params)).toEqual({ code: 0, login: 0, list: { err: 1, msg: '请先登录' } })
  })

  it('answers every field for an account that never bought anything', async () => {
    const me = await svc.account()
    const phone = await phoneOf(me.id)
    const { list } = await svc.get('getCardData', { token: me.token })
    // Compared as a whole, so a missing or an additional field fails. The default name uses the
    // last four digits of the phone, and the empty values show what the screen receives when there
    // is nothing to tell.
    expect(list).toEqual({
      err: 0,
      msg: '',
      userName: `用户${phone.slice(-4)}`,
      userMobile: phone,
      zh: phone,
      img: '',
      vipType: '非会员',
      expirationTime: '',
      content: '',
      vipDataList: KINDS.map(k => ({ name: k.name, describe: k.describe, image: `${BASE}/public/vip/${k.image}` })),
      hy: 0,
      vipTypes: -1,
      money: '0.00',
      userDescription: expect.any(String),
      level_content: [],
      address: '',
    })
  })

  it('points at kind pictures the service serves', async () => {
    const { list } = await svc.get('getCardData', { token: (await svc.account()).token })
    for (const kind of list!.vipDataList as { image: string }[]) {
      // Only the path goes to the service, so the origin is cut off the picture's address first.
      const res = await svc.app.inject({ method: 'GET', url: kind.image.slice(BASE.length) })
      expect(res.statusCode, kind.image).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('shows the nickname, the avatar (its address built from the stored name) and the balance', async () => {
    const me = await svc.account()
    await svc.deps.db.updateTable('users').set({ nickname: '王立新', avatar: 'a.png' }).where('id', '=', me.id).execute()
    // The wallet is funded in fen and shown in yuan with two decimals: 128850 becomes "1288.50".
    await svc.fund(me.id, 128850)
    const { list } = await svc.get('getCardData', { token: me.token })
    expect(list).toMatchObject({ userName: '王立新', img: 'http://svc.test/files/a.png', money: '1288.50' })
  })

  // The codes are written out here and not read from the rights table, so a right moved between
  // kinds fails this test.
  it.each([
    [0, '普通会员', [1, 2]],
    [1, '黄金会员', [1, 2, 3, 4, 5, 12]],
    [2, '超级会员', [1, 2, 3, 4, 5, 6, 7, 11, 12]],
  ])('describes a member of the kind at position %i with its rights', async (position, name, codes) => {
    const me = await svc.account()
    const kind = KINDS[position]
    // Kept in a variable so that the grant and the expected end date start from the same moment,
    // even if midnight passes in between.
    const now = Date.now()
    await grantMembership(svc.deps.db, { userId: me.id, kindId: kind.id, months: 3, orderId: null, now })
    const { list } = await svc.get('getCardData', { token: me.token })
    // Two numberings of one kind: `hy` starts at 1 and leaves 0 for a non-member, while `vipTypes`
    // is the position from 0 and uses -1 for none.
    expect(list).toMatchObject({ vipType: name, hy: position + 1, vipTypes: position, content: kind.content, userDescription: kind.describe, level_content: codes })
    expect(list!.expirationTime).toBe(chinaDate(addChinaMonths(now, 3)))
  })

  it('answers the date an expired membership ended, as a non-member', async () => {
    const me = await svc.account()
    // 40 days ago is past the end of any one-month membership.
    const boughtAt = Date.now() - 40 * 86_400_000
    await grantMembership(svc.deps.db, { userId: me.id, kindId: KINDS[1].id, months: 1, orderId: null, now: boughtAt })
    const { list } = await svc.get('getCardData', { token: me.token })
    // The rights are gone while the end date stays, which tells this caller apart from one who
    // never bought and gets an empty date.
    expect(list).toMatchObject({ vipType: '非会员', hy: 0, level_content: [], expirationTime: chinaDate(addChinaMonths(boughtAt, 1)) })
  })

  it('records the last location the app sent, and keeps it when none is sent', async () => {
    const me = await svc.account()
    const address = async (params: Record<string, string>) => (await svc.get('getCardData', { token: me.token, ...params })).list!.address
    expect(await address({ bm_addr: '北京市' })).toBe('北京市')
    // Asked without the parameter, so this value can only come from what the first call stored.
    expect(await address({})).toBe('北京市')
    // Surrounding spaces are dropped, and the newer place replaces the older.
    expect(await address({ bm_addr: ' 上海市 ' })).toBe('上海市')
  })
})

describe('the rights table', () => {
  it('is where the poster\'s branding codes come from, and the top kind grants them all with the history', async () => {
    const me = await svc.account()
    await grantMembership(svc.deps.db, { userId: me.id, kindId: KINDS[2].id, months: 1, orderId: null, now: Date.now() })
    const { list } = await svc.get('getCardData', { token: me.token })
    const granted = list!.level_content as number[]
    // Looks up each branding name in `RIGHTS`, so both tables must use the same keys and codes. A
    // branding name without a right would throw here.
    expect(Object.entries(BRANDING_RIGHTS)).toEqual(Object.keys(BRANDING_RIGHTS).map(k => [k, RIGHTS[k as keyof typeof RIGHTS].code]))
    expect(granted).toEqual(expect.arrayContaining([...Object.values(BRANDING_RIGHTS), RIGHTS.history.code]))
  })
})

describe('getCardinfoData', () => {
  // Reads the seeded plans of one store and turns fen into yuan, in the order in which they were
  // seeded.
  const yuanOf = (kindId: number, store: 'normal' | 'apple') => PLANS.filter(p => p.kind_id === kindId && p.store === store).map(p => p.price_fen / 100)

  it.each([
    [0, [58, 148, 249, 419, 669]],
    [1, [98, 258, 458, 798, 1298]],
    [2, [168, 448, 798, 1388, 2288]],
  ])('answers the kinds and the plans of position %i, prices in yuan', async (position, prices) => {
    const { code, list } = await svc.get('getCardinfoData', { id: String(position) })
    expect(code).toBe(0)
    expect(list!.vipDataList.map((k: { name: string }) => k.name)).toEqual(['普通会员', '黄金会员', '超级会员'])
    // No platform is sent, so these are the normal store's prices. Names, months and prices are
    // matched by index: position 0 offers 3 months for 148.
    expect(list!.priceList).toEqual(['1个月', '3个月', '6个月', '12个月', '24个月'].map((name, i) => ({ id: expect.any(Number), name, month: [1, 3, 6, 12, 24][i], price: prices[i] })))
  })

  // Only the iOS platform together with the app runtime leads to the Apple plans; either fact
  // without the other keeps the normal ones.
  it.each([
    ['the native iOS shell', 'ios', 'app', 'apple'],
    ['an iPhone browser', 'ios', 'web', 'normal'],
    ['iOS without a runtime fact', 'ios', '', 'normal'],
    ['the Android shell', 'android', 'app', 'normal'],
  ] as const)('offers %s the %s plans', async (_case, platform, runtime, store) => {
    const { list } = await svc.get('getCardinfoData', { id: '2', bm_platform: platform, bm_uniPlatform: runtime })
    expect(list!.priceList.map((p: { price: number }) => p.price)).toEqual(yuanOf(KINDS[2].id, store))
  })

  it('offers the nine Apple products of the app', async () => {
    // Three positions with three plans each make the nine names, built as "card" and the price in
    // yuan.
    const prices = await Promise.all([0, 1, 2].map(async id => (await svc.get('getCardinfoData', { id: String(id), bm_platform: 'ios', bm_uniPlatform: 'app' })).list!.priceList.map((p: { price: number }) => `card${p.price}`)))
    // Both sides are sorted as text, so the order of kinds and plans does not matter, but a
    // missing, extra or changed price does.
    expect(prices.flat().sort()).toEqual(['card88', 'card288', 'card38', 'card228', 'card468', 'card98', 'card168', 'card358', 'card68'].sort())
  })

  it.each(['3', '-1', '1.5', 'abc', ''])('refuses the kind position "%s" in the code form', async (id) => {
    // An empty position is refused as well; it is not read as 0.
    expect(await svc.get('getCardinfoData', { id })).toEqual({ code: 1, msg: '会员类型不存在' })
  })
})

describe('getCardinfo and sendPayClue', () => {
  it.each(['getCardinfo', 'sendPayClue'])('%s answers success and changes nothing', async (act) => {
    const me = await svc.account()
    const before = await svc.get('getCardData', { token: me.token })
    expect(await svc.get(act, { token: me.token })).toEqual({ code: 0, list: { err: 0, msg: '' } })
    // The card read before and after must be equal, so neither call may touch membership, balance
    // or address.
    expect(await svc.get('getCardData', { token: me.token })).toEqual(before)
  })
})

describe('getCzje', () => {
  it('answers the whole wallet summary at the top level', async () => {
    const me = await svc.account()
    await svc.fund(me.id, 50000)
    // The fields lie beside `code` and not inside `list`, which here holds the amounts on offer.
    // 50000 fen read "500.00".
    expect(await svc.post('getCzje', { token: me.token })).toEqual({
      code: 0,
      money: '500.00',
      integral: 0,
      list: [20, 50, 100, 200, 500, 1000],
      newsList: ['提现申请提交后1-3个工作日内到账支付宝', '如有疑问，请通过「与我们联系」联系客服'],
    })
  })

  it('refuses a caller who is not signed in in the code form', async () => {
    expect(await svc.post('getCzje', { token: '' })).toEqual({ code: 1, msg: '请先登录', login: 0 })
  })
})
