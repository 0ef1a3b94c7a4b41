// A 运营 edits the home's news, promotions and categories (every process shows the change, this
// one at once, a second within seconds) and the agreements (stored as the app's HTML policy lets
// them through); each change has its audit entry.
import type { ConsoleService } from './console.testing'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { pngPicture } from '../uploads/pictures.testing'
import { WRONG_KIND_MSG } from '../uploads/uploads'
import { consoleService } from './console.testing'

let dataDir: string
let svc: ConsoleService
let second: Awaited<ReturnType<typeof buildApp>>
beforeAll(async () => {
  // Two processes on one database: a folder for SQLite (the PostgreSQL pass's DATABASE_URL wins over it).
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-content-'))
  // Polling every half second leaves the second process ample room within the 5 seconds the tests
  // allow it.
  svc = await consoleService({ dataDir, contentPollSeconds: 0.5 })
  second = await buildApp({ settings: { dataDir, contentPollSeconds: 0.5 } })
})
afterAll(async () => {
  // Both services are closed before the folder is deleted, because their database may lie in it.
  await second.app.close()
  await svc.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Takes the app to ask as a parameter, so the same reading serves the process that made the change
 * and the one that has to pick it up.
 */
const homeOf = async (app: { inject: ConsoleService['app']['inject'] }) =>
  (await app.inject({ method: 'GET', url: '/api.php', query: { app: 'Default', act: 'getIndexData' } })).json().list as { newsList: string[], adList: { src: string, links: string }[], catList: { id: number, cat: string, img: string }[] }

/**
 * Reads again about every 100 ms until the value passes or 5 seconds are over. It does not throw
 * on a timeout but returns the last value read, so the caller must still assert on the result; the
 * failure then shows what was actually there.
 */
async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 5000
  for (;;) {
    const value = await read()
    if (ok(value) || Date.now() > deadline)
      return value
    await new Promise(resolve => setTimeout(resolve, 100))
  }
}

/**
 * Searches the audit log by target as an admin, because the tests themselves act in the operations
 * role. Rows come newest first, which the expectations below count on.
 */
const auditOf = async (target: string) => (await svc.call('GET', '/audit', { as: await svc.operator('admin'), query: { q: target } })).body.rows as Record<string, any>[]

describe('the home\'s news', () => {
  it('shows a 运营\'s new line in this process at once and in a second process within 5 s', async () => {
    const ops = await svc.operator('operations')
    // The time in the text makes the line unique, so it can be found again by its text and cannot
    // be mistaken for a seeded one.
    const text = `【通知】测试资讯 ${Date.now()}`
    const made = await svc.call('POST', '/home/news', { as: ops, body: { text, sort: 0, active: true } })
    expect(made.status).toBe(200)
    // No waiting here: the process that took the change must show it on the very next read. Sort 0
    // is what puts the line first.
    expect((await homeOf(svc.app)).newsList[0]).toBe(text)
    expect((await eventually(() => homeOf(second.app), home => home.newsList[0] === text)).newsList[0]).toBe(text)

    const id = (made.body.news as { id: number, text: string }[]).find(n => n.text === text)!.id
    await svc.call('POST', `/home/news/${id}`, { as: ops, body: { text, sort: 0, active: false } })
    expect((await eventually(() => homeOf(second.app), home => !home.newsList.includes(text))).newsList).not.toContain(text)
    // Read before the removal below, so that exactly two entries exist: the switch to inactive,
    // then the creation, whose before is null.
    expect(await auditOf(`news:${id}`)).toEqual([
      expect.objectContaining({ action: 'home.news', before: { text, sort: 0, active: true }, after: { text, sort: 0, active: false } }),
      expect.objectContaining({ action: 'home.news', before: null, after: { text, sort: 0, active: true } }),
    ])
    await svc.call('POST', `/home/news/${id}/remove`, { as: ops, body: {} })
    expect((await svc.call('GET', '/home', { as: ops })).body.news.map((n: { id: number }) => n.id)).not.toContain(id)
  })

  it.each([
    ['an empty text', { text: '  ', sort: 1, active: true }, 400],
    ['an unknown line', { text: '有效', sort: 1, active: true }, 404],
  ])('refuses %s', async (_what, body, status) => {
    const ops = await svc.operator('operations')
    // The expected status picks the address: 404 needs a valid body sent to an id that does not
    // exist, while 400 is tried on the address that creates a line.
    const url = status === 404 ? '/home/news/99999' : '/home/news'
    expect((await svc.call('POST', url, { as: ops, body })).status).toBe(status)
  })
})

describe('the home\'s promotions and categories', () => {
  it('takes an uploaded picture through the upload module and removes the one it replaced', async () => {
    const ops = await svc.operator('operations')
    const picture = (await pngPicture(32, 16)).toString('base64')
    const made = await svc.call('POST', '/home/promotions', { as: ops, body: { title: '新年特惠', links: '/vip/vip', sort: 0, active: true, picture } })
    expect(made.status).toBe(200)
    const promotion = made.body.promotions.find((p: { title: string }) => p.title === '新年特惠')
    // Sort 0 brings the new promotion to the front, so the first entry is the one just made.
    const first = (await homeOf(svc.app)).adList[0]
    expect(first).toEqual({ src: promotion.picture, links: '/vip/vip' })
    expect(first.src).toMatch(/\/files\/[\w-]{22,64}\.png$/)
    // The home gives a full address, but inject calls the app directly, so only the path is used.
    expect((await svc.app.inject({ method: 'GET', url: new URL(first.src).pathname })).statusCode).toBe(200)

    // A picture of another size, so its bytes differ from the first one's. The replacement must
    // get a new address and the old file must stop being served.
    await svc.call('POST', `/home/promotions/${promotion.id}`, { as: ops, body: { title: '新年特惠', links: '/vip/vip', sort: 0, active: true, picture: (await pngPicture(16, 16)).toString('base64') } })
    const replaced = (await homeOf(svc.app)).adList[0].src
    expect(replaced).not.toBe(first.src)
    expect((await svc.app.inject({ method: 'GET', url: new URL(first.src).pathname })).statusCode).toBe(404)

    await svc.call('POST', `/home/promotions/${promotion.id}/remove`, { as: ops, body: {} })
    expect((await homeOf(svc.app)).adList.map(a => a.src)).not.toContain(replaced)
    // Removing the promotion has to take its file along, not just its row.
    expect((await svc.app.inject({ method: 'GET', url: new URL(replaced).pathname })).statusCode).toBe(404)
    expect((await auditOf(`promotion:${promotion.id}`)).map(r => r.action)).toEqual(['home.promotion.remove', 'home.promotion', 'home.promotion'])
  })

  // Each case changes one part of an otherwise valid promotion. 'AAAA' is valid base64 but no
  // picture, and still the answer is the format error: the target is refused before the picture is
  // examined.
  it.each([
    ['a file that is no picture', { picture: Buffer.from('not a picture at all').toString('base64') }, WRONG_KIND_MSG],
    ['no picture for a new one', {}, '请选择推广图片'],
    ['a target outside the app', { links: 'https://evil.example/', picture: 'AAAA' }, '请求格式错误'],
  ])('refuses %s and keeps nothing', async (_what, change, msg) => {
    const ops = await svc.operator('operations')
    // Counted before and after, so a promotion stored in spite of the 400 would be noticed.
    const before = (await svc.call('GET', '/home', { as: ops })).body.promotions.length
    const answer = await svc.call('POST', '/home/promotions', { as: ops, body: { title: '坏推广', links: '/vip/vip', sort: 0, active: true, ...change } })
    expect(answer).toMatchObject({ status: 400, body: { code: 1, msg } })
    expect((await svc.call('GET', '/home', { as: ops })).body.promotions.length).toBe(before)
  })

  it('renames a category and gives it a new picture, keeping its id', async () => {
    const ops = await svc.operator('operations')
    const picture = (await pngPicture(24, 24)).toString('base64')
    expect((await svc.call('POST', '/home/categories/2', { as: ops, body: { name: '检测机构', subcat: '检测 · 监理', sort: 2, picture } })).status).toBe(200)
    // Finding the category under id 2 is itself part of the test: a rename that made a new entry
    // would fail here.
    const category = (await homeOf(svc.app)).catList.find(c => c.id === 2)!
    expect(category).toMatchObject({ cat: '检测机构', img: expect.stringMatching(/\/files\//) })
    expect((await eventually(() => homeOf(second.app), home => home.catList.find(c => c.id === 2)!.cat === '检测机构')).catList.find(c => c.id === 2)!.cat).toBe('检测机构')
    expect((await auditOf('category:2'))[0]).toMatchObject({ action: 'home.category', before: { name: '机构', icon: 'jigou.png' }, after: { name: '检测机构' } })
    expect((await svc.call('POST', '/home/categories/999', { as: ops, body: { name: '无', subcat: '', sort: 1 } })).status).toBe(404)
  })
})

describe('the agreements', () => {
  it('store the text as the app would show it, read by the app and the invitation page at once', async () => {
    const ops = await svc.operator('operations')
    // Holds one of each thing the policy deals with: an event attribute, a script, a script
    // address in a link, an outward link and a style block.
    const content = '<h3>新版用户协议</h3><p onclick="steal()">条款<script>alert(1)</script><a href="javascript:alert(2)">链接</a><a href="https://example.com/a">外链</a></p><style>p{}</style>'
    const saved = await svc.call('POST', '/agreements/3', { as: ops, body: { title: ' 用户协议（2027版） ', content } })
    expect(saved.status).toBe(200)
    const stored = saved.body.agreement.content as string
    // Script and style go together with their contents. The link with the script address loses
    // only its href and keeps its text, and the outward link gains target and rel. The title, sent
    // with spaces around it, is expected trimmed below.
    expect(stored).toBe('<h3>新版用户协议</h3><p>条款<a>链接</a><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">外链</a></p>')
    expect((await svc.post('gettkmx', { id: '3' }) as unknown as { data: unknown }).data).toEqual({ id: 3, title: '用户协议（2027版）', content: stored })
    const page = await svc.app.inject({ method: 'GET', url: '/invite/agreement?id=3' })
    expect(page.body).toContain('新版用户协议')
    // Looks only for the markup sent in above, so a script element the page brings itself does not
    // fail the test.
    expect(page.body).not.toMatch(/<script>alert|onclick|javascript:/)
    expect((await auditOf('agreement:3'))[0]).toMatchObject({ action: 'agreement.change', operator: ops.name, after: { title: '用户协议（2027版）', content: stored } })
  })

  it('keeps every number: an unknown one is refused, and none can be removed', async () => {
    const ops = await svc.operator('operations')
    expect((await svc.call('POST', '/agreements/77777', { as: ops, body: { title: '新', content: '<p>新</p>' } })).status).toBe(404)
    expect((await svc.call('POST', '/agreements/1/remove', { as: ops, body: {} })).status).toBe(404)
    const ids = (await svc.call('GET', '/agreements', { as: ops })).body.agreements.map((a: { id: number }) => a.id)
    // Names only some of the numbers, 1 among them because its removal was just tried; further
    // agreements may exist.
    expect(ids).toEqual(expect.arrayContaining([1, 3, 49, 50, 54]))
  })
})

describe('the referral activity\'s terms', () => {
  // Belongs to this block, so it runs while both services are still open, before the file's own
  // clean-up closes them.
  afterAll(async () => {
    // Back to the settings' values for the other tests of this database.
    const ops = await svc.operator('operations')
    // null withdraws a value, and the settings apply again for that field. All eight are sent, so
    // nothing set by the tests stays behind.
    await svc.call('POST', '/referral', { as: ops, body: { people_limit: null, months_per_invite: null, invitee_days: null, starts: null, ends: null, who_invites: null, who_is_invited: null, more_terms: null } })
  })

  it('replace the settings\' rules and texts in this process and, within 5 s, in a second one', async () => {
    const ops = await svc.operator('operations')
    const hdxq = async (app: { inject: ConsoleService['app']['inject'] }) => (await app.inject({ method: 'GET', url: '/api.php', query: { app: 'Default', act: 'hdxq' } })).json().list.huodong as Record<string, string>
    // who_is_invited stays null on purpose: the activity page must then show the settings' text
    // for it next to the replaced ones.
    const body = { people_limit: 20, months_per_invite: 2, invitee_days: 3, starts: '2027-01-01', ends: '2027-12-31', who_invites: '本应用的会员均可邀请', who_is_invited: null, more_terms: '奖励以活动页显示为准。' }
    const saved = await svc.call('POST', '/referral', { as: ops, body })
    // The two dates come back as one period written out in Chinese, the same text the app gets as
    // hd_riqi.
    expect(saved.body.inForce).toEqual({ limit: 20, monthsPerInvite: 2, inviteeDays: 3, period: '2027年1月1日至2027年12月31日' })
    const mine = await hdxq(svc.app)
    expect(mine).toMatchObject({ hd_riqi: '2027年1月1日至2027年12月31日', hd_duixiang1: '本应用的会员均可邀请', hd_duixiang2: '被邀请人须为通过邀请链接新注册的手机号' })
    expect(mine.hd_neirong).toContain('您可获得2个月超级会员，最多计20人')
    expect(mine.hd_neirong).toContain('奖励以活动页显示为准。')
    // Waits on one changed field and then checks another, so the second process must have taken
    // over the terms together.
    expect((await eventually(() => hdxq(second.app), d => d.hd_duixiang1 === '本应用的会员均可邀请')).hd_neirong).toContain('最多计20人')
    expect((await auditOf('referral'))[0]).toMatchObject({ action: 'referral.terms', after: expect.objectContaining({ people_limit: 20 }) })
  })

  it('refuses a period that ends before it starts', async () => {
    const ops = await svc.operator('operations')
    // The dates are the only values set, 1 May to 1 April, so nothing else can cause the refusal.
    const answer = await svc.call('POST', '/referral', { as: ops, body: { people_limit: null, months_per_invite: null, invitee_days: null, starts: '2027-05-01', ends: '2027-04-01', who_invites: null, who_is_invited: null, more_terms: null } })
    expect(answer).toMatchObject({ status: 400, body: { msg: '活动日期无效：开始日期不能晚于结束日期' } })
  })
})
