/*
 * Checks the home screen's data and the unread count through HTTP requests injected into one built
 * service. Expected categories and welcome messages come from the same constants the service uses,
 * so editing those texts does not break the cases. The service and its database are shared by all
 * cases: accounts therefore use different phone numbers, and the case that switches reference rows
 * off has to switch them on again.
 */
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { CATEGORIES } from '../db/migrations/202612222002_categories'
import { WELCOME_MESSAGES } from '../messages/welcome'
import { reloadReferenceData } from '../reference-data'

const BASE = 'http://svc.test'
let service: BuiltService

beforeAll(async () => {
  // A fixed base address makes the picture addresses predictable, and cutting it off again gives
  // the path to request.
  service = await buildApp({ settings: { publicBaseUrl: BASE } })
})
afterAll(async () => {
  await service.app.close()
})

interface IndexData {
  code: number
  list: {
    adList: { src: string, links: string }[]
    newsList: string[]
    catList: { id: number, cat: string, subcat: string, img: string }[]
    haveCoupon: boolean
  }
}

async function indexData(): Promise<IndexData> {
  // The empty token means no session, so these answers are the signed-out ones, without a referral
  // gift.
  const res = await service.app.inject({
    method: 'POST',
    url: '/api.php?app=Default&act=getIndexData',
    headers: { 'content-type': 'application/json' },
    payload: { token: '' },
  })
  return res.json() as IndexData
}

async function unread(auth: { token?: string, bearer?: string }): Promise<unknown> {
  const res = await service.app.inject({
    method: 'GET',
    url: `/api.php?app=Default&act=islog${auth.token !== undefined ? `&token=${encodeURIComponent(auth.token)}` : ''}`,
    headers: auth.bearer ? { 'authori-zation': `Bearer ${auth.bearer}` } : {},
  })
  return (res.json() as { list: { count: unknown } }).list.count
}

/**
 * Phone numbers must differ between cases, since the accounts stay in the shared database.
 */
const newAccount = (phone: string) => signedInAccount(service.deps, phone)

describe('getIndexData', () => {
  it('lists the categories in their order with stable ids and absolute icon addresses', async () => {
    const { code, list } = await indexData()
    expect(code).toBe(0)
    // `toEqual` on the whole array checks the order as well as the ids, names and icon addresses.
    expect(list.catList).toEqual(CATEGORIES.map(c => ({ id: c.id, cat: c.name, subcat: c.subcat, img: `${BASE}/public/categories/${c.icon}` })))
    // Without a session the months waiting count as 0, so the shared answer is given with
    // `haveCoupon` as the reference data has it.
    expect(list.haveCoupon).toBe(false)
  })

  it('gives promotions whose links are routes below /pages, and the news texts', async () => {
    const { list } = await indexData()
    expect(list.adList.length).toBeGreaterThan(0)
    for (const ad of list.adList) {
      expect(ad.src.startsWith(`${BASE}/public/home/`)).toBe(true)
      // Exactly two lower-case segments, as in "/activity/share-vip". A link written with the
      // "/pages" prefix, such as "/pages/vip/vip", has three and fails.
      expect(ad.links).toMatch(/^\/[a-z-]+\/[a-z-]+$/)
    }
    expect(list.adList.map(a => a.links)).toEqual(expect.arrayContaining(['/vip/vip', '/activity/share-vip']))
    expect(list.newsList.length).toBeGreaterThan(1)
    expect(list.newsList.every(t => typeof t === 'string' && t.length > 0)).toBe(true)
  })

  it('points only at pictures the service really serves', async () => {
    const { list } = await indexData()
    for (const src of [...list.catList.map(c => c.img), ...list.adList.map(a => a.src)]) {
      const res = await service.app.inject({ method: 'GET', url: src.slice(BASE.length) })
      // The address is passed as the message, so a failure inside the loop names the picture
      // concerned.
      expect(res.statusCode, src).toBe(200)
      expect(res.headers['content-type']).toBe(src.endsWith('.webp') ? 'image/webp' : 'image/png')
    }
    expect(list.adList.every(a => a.src.endsWith('.webp'))).toBe(true)
  })

  // Reference data is read at start; rows switched off by hand count once it is read again.
  it('leaves out promotions and news that were switched off', async () => {
    const { db } = service.deps
    // Lengths are compared with this earlier answer instead of fixed numbers, so adding promotions
    // or news does not break the case.
    const before = await indexData()
    await db.updateTable('promotions').set({ active: 0 }).where('id', '=', 1).execute()
    await db.updateTable('news').set({ active: 0 }).where('id', '=', 1).execute()
    try {
      // The handler answers from the snapshot in `ctx.indexData`, so the two updates stay
      // invisible until the reference data is read again.
      await reloadReferenceData(service.deps)
      const after = await indexData()
      expect(after.list.adList).toHaveLength(before.list.adList.length - 1)
      expect(after.list.newsList).toHaveLength(before.list.newsList.length - 1)
    }
    finally {
      // Restoring in `finally` also covers a failed expectation. The reload after it matters as
      // much as the updates, or the following cases would still see the shortened snapshot.
      await db.updateTable('promotions').set({ active: 1 }).where('id', '=', 1).execute()
      await db.updateTable('news').set({ active: 1 }).where('id', '=', 1).execute()
      await reloadReferenceData(service.deps)
    }
  })
})

describe('islog', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-session' }],
  ])('counts 0 with %s', async (_case, auth) => {
    expect(await unread(auth)).toBe(0)
  })

  it('counts the welcome messages of a new account, by token parameter or bearer header', async () => {
    const user = await newAccount('13900000001')
    // Both ways of sending the session must lead to the same account and so to the same count.
    expect(await unread({ token: user.token })).toBe(WELCOME_MESSAGES.length)
    expect(await unread({ bearer: user.token })).toBe(WELCOME_MESSAGES.length)
  })

  it('counts only the caller\'s own unread, undeleted messages', async () => {
    const { db } = service.deps
    const me = await newAccount('13900000002')
    const other = await newAccount('13900000003')
    // Takes the two oldest messages by id. One is marked read and the other deleted, so each
    // condition lowers the count by one, hence the minus 2 below.
    const [first, second] = await db.selectFrom('messages').select('id').where('user_id', '=', me.id).orderBy('id').execute()
    await db.updateTable('messages').set({ is_read: 1 }).where('id', '=', first.id).execute()
    await db.updateTable('messages').set({ is_deleted: 1 }).where('id', '=', second.id).execute()
    expect(await unread({ token: me.token })).toBe(WELCOME_MESSAGES.length - 2)
    // The other account's full count shows that the updates and the counting stay within one user.
    expect(await unread({ token: other.token })).toBe(WELCOME_MESSAGES.length)
  })

  it('greets a new account with messages that carry a title, HTML content and a time in seconds', async () => {
    const { db } = service.deps
    // Rounded down to match whole seconds: a message sent at 1000.9 is stored as 1000, which would
    // lie below an unrounded start of 1000.5.
    const before = Math.floor(Date.now() / 1000)
    const user = await newAccount('13900000004')
    const rows = await db.selectFrom('messages').select(['title', 'content', 'sent_at', 'is_read', 'is_deleted']).where('user_id', '=', user.id).orderBy('id').execute()
    expect(rows.map(r => r.title)).toEqual(WELCOME_MESSAGES.map(m => m.title))
    for (const row of rows) {
      // The content must open with a paragraph or an ordered list, so plain text without markup
      // fails.
      expect(String(row.content)).toMatch(/^<(p|ol)>/)
      expect(row.sent_at).toBeGreaterThanOrEqual(before)
      // The upper bound catches a time stored in milliseconds, which would be about a thousand
      // times larger.
      expect(row.sent_at).toBeLessThan(before + 60)
      expect([row.is_read, row.is_deleted]).toEqual([0, 0])
    }
  })
})
