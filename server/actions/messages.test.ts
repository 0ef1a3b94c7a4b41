/*
 * Drives the messages actions through a running test service: listing, opening, deleting one
 * message, clearing them all, and the erasure that comes with an account's deletion. The service
 * is started once and shared by the cases, so each case works on fresh accounts instead of
 * resetting tables. withMessages writes rows straight into the database with chosen times; page
 * and unread then read the outcome back through msglog and islog, as a client would see it. Cases
 * about ownership also set up a second account and check that it is untouched.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'
import { sendMessage } from '../messages/messages'
import { WELCOME_MESSAGES } from '../messages/welcome'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

/**
 * Holds a list, a link and an image, so comparing the whole content in the msglogview case shows
 * that markup comes back unaltered.
 */
const RICH = '<p>您的会员已开通。</p><ul><li>海报品牌</li><li>历史报价单</li></ul><a href="https://example.com/vip">查看权益</a><img src="https://example.com/vip.png">'
/**
 * Compared as the whole answer, so `login: 0` beside `list` is part of what is checked, not only
 * the message.
 */
const SIGNED_OUT = { code: 0, login: 0, list: { err: 1, msg: '请先登录' } }

/** A fresh account with exactly `sentAt.length` messages (no welcome), answering their ids in order of `sentAt`. */
async function withMessages(sentAt: number[]) {
  const me = await svc.account()
  // A new account already has its welcome messages; left in place they would upset the exact page
  // lengths and unread counts below.
  await svc.deps.db.deleteFrom('messages').where('user_id', '=', me.id).execute()
  const ids: number[] = []
  for (const [i, at] of sentAt.entries()) {
    // Awaited one at a time, which keeps ids[i] paired with sentAt[i].
    const row = await svc.deps.db.insertInto('messages').values({ user_id: me.id, title: `消息${i}`, content: RICH, sent_at: at }).returning('id').executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  return { ...me, ids }
}

/**
 * Takes text as well as numbers so that malformed page values can be sent unchanged.
 */
const page = (token: string, n: number | string) => svc.get('msglog', { token, page: String(n) })
const unread = async (token: string) => (await svc.get('islog', { token })).list!.count

describe('msglog', () => {
  it('lists a new account\'s welcome messages, unread, with time in seconds', async () => {
    const me = await svc.account()
    const { list } = await page(me.token, 1)
    expect(list!.err).toBe(0)
    // Both sides are sorted because this case checks which messages arrive, not their order.
    expect(list!.list.map((m: any) => m.title).sort()).toEqual(WELCOME_MESSAGES.map(m => m.title).sort())
    for (const m of list!.list) {
      // An exact match: a list row carries no content, which comes only from msglogview.
      expect(m).toEqual({ id: expect.any(Number), title: expect.any(String), time: expect.any(Number), read_type: 0 })
      // A time in milliseconds would be about a thousand times too large and fail here.
      expect(Math.abs(m.time - Date.now() / 1000)).toBeLessThan(60)
    }
  })

  it('pages newest first by time, then id, ten a page, every message once, and past the end empty', async () => {
    // Many in the same second: the id decides among them, so no message is shown twice or lost.
    const times = Array.from({ length: 23 }, (_, i) => 1_800_000_000 + Math.floor(i / 5))
    // The 23 messages fill seconds 0 to 3 with five each and second 4 with three. Page 1 takes
    // three of second 4, five of second 3 and two of second 2, so the page break falls inside a
    // second, where only the id can decide.
    const me = await withMessages(times)
    const pages = [await page(me.token, 1), await page(me.token, 2), await page(me.token, 3), await page(me.token, 4)].map(a => a.list!.list.map((m: any) => m.id))
    expect(pages.map(p => p.length)).toEqual([10, 10, 3, 0])
    const expected = me.ids.map((id, i) => ({ id, at: times[i] })).sort((a, b) => b.at - a.at || b.id - a.id).map(m => m.id)
    expect(pages.flat()).toEqual(expected)
  })

  // The answer is the code form without a `list`, also for an empty page value: it is refused, not
  // read as page 1.
  it.each(['0', '-1', '1.5', 'abc', ''])('refuses the page "%s" with a clear message', async (n) => {
    const me = await svc.account()
    expect(await page(me.token, n)).toEqual({ code: 1, msg: '页码应为从1开始的整数' })
  })

  it.each([['no token', ''], ['an unknown token', 'nobody']])('answers list.err 1 with the signed-out mark to %s', async (_case, token) => {
    expect(await page(token, 1)).toEqual(SIGNED_OUT)
  })
})

describe('msglogview', () => {
  it('answers the owner\'s message with its HTML as sent and marks it read', async () => {
    const me = await withMessages([1_800_000_000, 1_800_000_100])
    expect(await unread(me.token)).toBe(2)
    const { list } = await svc.get('msglogview', { token: me.token, id: String(me.ids[0]) })
    expect(list).toEqual({ err: 0, msg: '', list: { id: me.ids[0], title: '消息0', time: 1_800_000_000, content: RICH } })
    expect(await unread(me.token)).toBe(1)
    // ids[1] was sent 100 seconds later and so comes first; only the opened ids[0] has turned to
    // read.
    expect((await page(me.token, 1)).list!.list.map((m: any) => [m.id, m.read_type])).toEqual([[me.ids[1], 0], [me.ids[0], 1]])
  })

  it.each([
    ['another user\'s', async (other: number[]) => String(other[0])],
    ['a missing', async () => '99999999'],
    ['a deleted', async (_: number[], mine: { token: string, ids: number[] }) => {
      // Removes the caller's own message first, so a deleted message must get the same refusal as
      // one that never existed.
      await svc.get('msglogdel', { token: mine.token, z_id: String(mine.ids[0]) })
      return String(mine.ids[0])
    }],
    ['a malformed', async () => '1 OR 1=1'],
  ])('refuses %s message in the code form, marking nothing read', async (_case, idOf) => {
    const other = await withMessages([1_800_000_000])
    const me = await withMessages([1_800_000_000])
    const id = await idOf(other.ids, me)
    expect(await svc.get('msglogview', { token: me.token, id })).toEqual({ code: 1, msg: '该消息不存在或已删除' })
    // The other account's message is still unread, so the failed attempt to open it left no mark.
    expect(await unread(other.token)).toBe(1)
  })

  it('answers list.err 1 with the signed-out mark without a session', async () => {
    const me = await withMessages([1_800_000_000])
    expect(await svc.get('msglogview', { id: String(me.ids[0]) })).toEqual(SIGNED_OUT)
    expect(await unread(me.token)).toBe(1)
  })
})

describe('msglogdel and msglogdels', () => {
  it('deletes the owner\'s message only', async () => {
    const me = await withMessages([1_800_000_000, 1_800_000_001])
    // The deleting call takes its id as `z_id`, while msglogview takes `id`.
    expect((await svc.get('msglogdel', { token: me.token, z_id: String(me.ids[0]) })).list).toMatchObject({ err: 0 })
    expect((await page(me.token, 1)).list!.list.map((m: any) => m.id)).toEqual([me.ids[1]])
    expect(await unread(me.token)).toBe(1)
  })

  it.each([
    ['another user\'s id', (other: number[]) => String(other[0])],
    ['a missing id', () => '99999999'],
    ['"1 OR 1=1"', () => '1 OR 1=1'],
    ['"0 OR 1"', () => `0 OR 1`],
    ['an empty id', () => ''],
  ])('refuses %s with list.err 1 and deletes nothing', async (_case, idOf) => {
    const other = await withMessages([1_800_000_000])
    const me = await withMessages([1_800_000_000, 1_800_000_001])
    const answer = await svc.get('msglogdel', { token: me.token, z_id: idOf(other.ids) })
    // Unlike msglogview, this refusal stays in the list form with code 0.
    expect(answer).toEqual({ code: 0, list: { err: 1, msg: '该消息不存在或已删除' } })
    expect((await page(me.token, 1)).list!.list).toHaveLength(2)
    expect((await page(other.token, 1)).list!.list).toHaveLength(1)
  })

  it('clears the caller\'s messages only', async () => {
    const other = await withMessages([1_800_000_000])
    const me = await withMessages([1_800_000_000, 1_800_000_001])
    expect((await svc.get('msglogdels', { token: me.token })).list).toMatchObject({ err: 0 })
    expect((await page(me.token, 1)).list!.list).toEqual([])
    expect(await unread(me.token)).toBe(0)
    expect((await page(other.token, 1)).list!.list).toHaveLength(1)
  })

  it.each(['msglogdel', 'msglogdels'])('%s answers list.err 1 with the signed-out mark without a session', async (act) => {
    const me = await withMessages([1_800_000_000])
    // The id names an existing message, so only the lacking session can explain the answer;
    // msglogdels takes no notice of it.
    expect(await svc.get(act, { token: 'nobody', z_id: String(me.ids[0]) })).toEqual(SIGNED_OUT)
    expect((await page(me.token, 1)).list!.list).toHaveLength(1)
  })
})

describe('the account\'s deletion', () => {
  it('erases its messages, deleted ones included, and no one else\'s', async () => {
    const other = await withMessages([1_800_000_000])
    const me = await withMessages([1_800_000_000, 1_800_000_001])
    await svc.get('msglogdel', { token: me.token, z_id: String(me.ids[0]) })
    await sendMessage(svc.deps.db, me.id, '再来一条', '<p>x</p>')
    expect(await svc.get('delUser', { token: me.token })).toMatchObject({ code: 0 })
    // Asks the table directly, because msglog no longer shows a deleted message and could not tell
    // an erased row from a hidden one.
    expect(await svc.deps.db.selectFrom('messages').select('id').where('user_id', '=', me.id).execute()).toEqual([])
    expect(await unread(other.token)).toBe(1)
  })
})
