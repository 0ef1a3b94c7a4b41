/*
 * Follows share links from a stored quotation and poster to the public page, the owner's list,
 * revocation and expiry. `quotation` writes the record and its picture straight to the database
 * and file store, `shared` asks the service for a link, and `open` visits it as a stranger without
 * a session. One service serves all the tests, so each makes its own accounts and reads rows by
 * user id. The refusals are checked by their exact text, and where it matters also by the absence
 * of a row.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { membershipService } from '../membership/membership.testing'

let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(async () => {
  await svc.app.close()
})

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * Counts across the whole file so that each record gets its own quotation number, the first ending
 * in 0001.
 */
let numbered = 0
/**
 * Holds the five characters that matter in HTML text and attributes, so one string shows whether
 * each is escaped.
 */
const HOSTILE = '<script>alert(1)</script>"\'&'

/** A numbered record of the account with a rendered poster picture, as a poster leaves them. */
async function quotation(userId: number, titles = '建筑工程施工总承包三级') {
  const { db } = svc.deps
  const children = JSON.stringify([{ id: '1', name: `注册人员${HOSTILE}`, children: [{ gongzhongname: `一级建造师${HOSTILE}`, price: '39000', num: '2', checked: true }] }])
  // The values for `ids`, `cycle` and `city_key` are the ones that later tests send as `ids`,
  // `shijian` and `city` to find the record without its id.
  const row = await db.insertInto('quotation_logs').values({ user_id: userId, ids: '21', cycle: 12, city_key: '1', city_name: '北京市', titles, children, zizi: '[]', total: '78000', wtf: '0', figures: '{}', created_at: Math.floor(Date.now() / 1000), deleted_at: null, quotation_no: `QT-20261224-${String(++numbered).padStart(4, '0')}` }).returning('id').executeTakeFirstOrThrow()
  const stored = (await svc.deps.files.store(PIXEL, ['png']))!
  // This row says whose poster the picture is; a link made with a poster of another account is
  // refused.
  await db.insertInto('poster_files').values({ name: stored.name, user_id: userId, created_at: Math.floor(Date.now() / 1000) }).execute()
  return { logId: String(row.id), poster: stored.url }
}

async function shared(token: string, logId: string, poster: string) {
  return svc.get('sharequotation', { token, log_id: logId, imgname: poster })
}

const open = (url: string) => svc.app.inject({ method: 'GET', url: new URL(url).pathname })
const links = async (token: string) => (await svc.get('sharelinklist', { token })).list!.list as Array<{ id: number, opens: number, expired: boolean, quotationNo: string }>

describe('share links', () => {
  it('makes an unguessable address whose page shows the poster picture with the hint, read-only, private and escaped', async () => {
    const me = await svc.account()
    const { logId, poster } = await quotation(me.id, HOSTILE)
    const answer = await shared(me.token, logId, poster)
    // The last part of the address is 43 characters from a set of 64, which is what makes guessing
    // one hopeless.
    expect(answer.list).toMatchObject({ err: 0, url: expect.stringMatching(/\/share\/[\w-]{43}$/), expires: expect.any(String) })
    const page = await open(answer.list!.url)
    expect(page.statusCode).toBe(200)
    expect(page.headers['x-robots-tag']).toContain('noindex')
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    // Everything is forbidden by default; the page may use just a style named by its hash and
    // pictures from its own origin, so an injected script would not run even if it got into the
    // markup.
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'; img-src 'self';/)
    expect(page.body).toContain('<meta name="robots" content="noindex,nofollow">')
    expect(page.body).toContain('长按图片保存')
    expect(page.body).not.toMatch(/<script|<a |download/i)
    expect(page.body).not.toContain(HOSTILE)
    // Finding the escaped form proves that the title is really shown. The check above would also
    // pass if the page simply left it out.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#39;&#38;')
    // The picture's address is taken from the page and fetched without a session, as a visitor's
    // browser does, and must give the stored bytes unchanged.
    const src = /<img src="([^"]+)"/.exec(page.body)![1]!
    const picture = await svc.app.inject({ method: 'GET', url: src })
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.equals(PIXEL)]).toEqual([200, 'image/png', true])
  })

  it('finds the record as a poster does without log_id: the newest live one of the same quotation', async () => {
    const me = await svc.account()
    await quotation(me.id)
    const { logId, poster } = await quotation(me.id)
    // The spaces around 21 must not prevent the match. Two records fit, and the link has to belong
    // to the second, newer one.
    const answer = await svc.get('sharequotation', { token: me.token, ids: ' 21 ', shijian: '12', city: '1', imgname: poster })
    expect(answer.list?.err).toBe(0)
    const row = await svc.deps.db.selectFrom('share_links').select('log_id').where('user_id', '=', me.id).executeTakeFirstOrThrow()
    expect(String(row.log_id)).toBe(logId)
  })

  // These are sent as a JSON body because a query string carries text only. A list such as [5]
  // turns into "5" when converted to text, so a loose reader would accept it.
  it.each<[string, (logId: string) => unknown]>([
    ['a JSON list of the id', logId => [Number(logId)]],
    ['a JSON flag', () => true],
    ['JSON null', () => null],
    ['a text that is no id', logId => `${logId}x`],
  ])('refuses %s as the record id, rather than taking the newest record', async (_case, idOf) => {
    const me = await svc.account()
    const { logId } = await quotation(me.id)
    // The second record is the newest match for the same quotation and its poster is the one sent,
    // so falling back to it would succeed. The refusal and the empty table show that a malformed
    // id is not treated as a missing one.
    const { poster } = await quotation(me.id)
    const res = await svc.app.inject({ method: 'POST', url: '/api.php?app=Default&act=sharequotation', payload: { token: me.token, log_id: idOf(logId), ids: '21', shijian: '12', city: '1', imgname: poster } })
    expect(res.json()).toEqual({ code: 0, list: { err: 1, msg: '报价记录编号有误' } })
    expect(await svc.deps.db.selectFrom('share_links').select('id').where('user_id', '=', me.id).execute()).toEqual([])
  })

  it('lists the owner\'s links with their openings and revokes them; a revoked address shows nothing', async () => {
    const me = await svc.account()
    const { logId, poster } = await quotation(me.id)
    const { url } = (await shared(me.token, logId, poster)).list!
    await open(url)
    await open(url)
    const [link] = await links(me.token)
    expect(link).toMatchObject({ opens: 2, expired: false, quotationNo: expect.stringMatching(/^QT-/) })
    const other = await svc.account()
    // Another user gets the answer given for a link that does not exist, and the owner's later
    // revocation succeeding shows that this attempt changed nothing.
    expect((await svc.get('sharelinkdel', { token: other.token, id: String(link!.id) })).list).toEqual({ err: 1, msg: '链接不存在或已撤销' })
    expect(await links(other.token)).toEqual([])
    expect((await svc.get('sharelinkdel', { token: me.token, id: String(link!.id) })).list).toEqual({ err: 0, msg: '已撤销' })
    expect((await open(url)).statusCode).toBe(404)
    expect(await links(me.token)).toEqual([])
  })

  it.each([
    ['a guessed address', async () => `http://x/share/${'A'.repeat(43)}`],
    ['an expired link', async () => {
      const me = await svc.account()
      const { logId, poster } = await quotation(me.id)
      const { url } = (await shared(me.token, logId, poster)).list!
      // The expiry is set to the current second, not to the past: a link counts as expired from
      // that second on.
      await svc.deps.db.updateTable('share_links').set({ expires_at: Math.floor(Date.now() / 1000) }).where('user_id', '=', me.id).execute()
      return url as string
    }],
    ['a link of a deleted record', async () => {
      const me = await svc.account()
      const { logId, poster } = await quotation(me.id)
      const { url } = (await shared(me.token, logId, poster)).list!
      await svc.get('quotationlogdel', { token: me.token, z_id: logId })
      return url as string
    }],
  ])('answers %s with the page that says it is gone, and no picture', async (_case, address) => {
    const url = await address()
    const page = await open(url)
    expect([page.statusCode, page.body.includes('链接不存在或已失效'), page.body.includes('<img')]).toEqual([404, true, false])
    // The picture has an address of its own below the link, so it must be closed separately from
    // the page.
    expect((await open(`${url}/poster.png`)).statusCode).toBe(404)
  })

  it.each([
    ['without a session', async () => ({ token: 'not-a-token', ...(await quotation((await svc.account()).id)) }), { err: 1, msg: '请先登录', login: 0 }],
    ['for another user\'s record', async () => ({ token: (await svc.account()).token, ...(await quotation((await svc.account()).id)) }), { err: 1, msg: '报价记录不存在或已删除' }],
    ['with another user\'s poster', async () => {
      const me = await svc.account()
      return { token: me.token, logId: (await quotation(me.id)).logId, poster: (await quotation((await svc.account()).id)).poster }
    }, { err: 1, msg: '请先生成该报价单的海报' }],
  ])('refuses a link %s', async (_case, make, refusal) => {
    const { token, logId, poster } = await make()
    const answer = await shared(token, logId, poster)
    // `login` sits beside `list` in the answer, so it is merged in when present. That lets one
    // table compare every refusal, and a stray `login` in the other rows would fail.
    expect({ ...answer.list, ...('login' in answer ? { login: (answer as { login: number }).login } : {}) }).toEqual(refusal)
  })

  it('goes with the account: rows and pictures', async () => {
    const me = await svc.account()
    const { logId, poster } = await quotation(me.id)
    const { url } = (await shared(me.token, logId, poster)).list!
    // The picture's name has to be read before the deletion, since the row that holds it is gone
    // afterwards.
    const image = (await svc.deps.db.selectFrom('share_links').select('image_name').where('user_id', '=', me.id).executeTakeFirstOrThrow()).image_name
    expect((await svc.get('delUser', { token: me.token })).code).toBe(0)
    expect(await svc.deps.db.selectFrom('share_links').select('id').where('user_id', '=', me.id).execute()).toEqual([])
    expect(await svc.deps.files.read(image)).toBeNull()
    expect((await open(url)).statusCode).toBe(404)
  })
})
