/*
 * Drives the nickname, avatar upload, logout and account deletion actions through an in-process
 * HTTP service, then looks behind each JSON answer at the `users` row, the sessions and the files
 * on disk. One service, started in `beforeAll`, is shared by the whole run, so rows and files pile
 * up; tests therefore open fresh accounts and compare file counts before and after instead of
 * expecting absolute numbers. Picture uploads go through the local `upload` helper because they
 * need a multipart body, while the other actions use the service's own `get` and `post`.
 */
import type { Answer, TestService } from '../membership/membership.testing'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userByToken } from '../accounts/current-user'
import { issueSession } from '../accounts/sessions'
import { membershipService } from '../membership/membership.testing'
import { storePoster } from '../poster/storage'
import { jpegPicture, pngPicture } from '../uploads/pictures.testing'

const BASE = 'http://svc.test'
/**
 * The refusal text checked further down, 图片不能超过64KB, follows from this value, so the two have to
 * change together.
 */
const MAX = 64 * 1024
/**
 * The pictures are awaited while the module loads because the `it.each` tables are built during
 * collection, before `beforeAll` runs. A picture made in a hook would still be undefined in those
 * tables.
 */
const PNG = await pngPicture()
const JPEG = await jpegPicture()
const GIF = Buffer.from('GIF89a-not-wanted-here')

let svc: TestService
let filesDir: string
beforeAll(async () => {
  svc = await membershipService({ publicBaseUrl: BASE, uploadMaxBytes: MAX })
  // The cast reaches a `dir` field that the declared type does not offer. The tests look into that
  // directory themselves, so they depend on a file store that keeps its files in a local folder.
  filesDir = (svc.deps.files as unknown as { dir: string }).dir
})
afterAll(() => svc.app.close())

interface Part { name: string, value: string | Buffer, fileName?: string }

/** A multipart form of the parts in their order, as the app's upload sends it. */
async function upload(parts: Part[], query = ''): Promise<Answer> {
  // The header names the boundary as it stands here; in the body each delimiter puts two more
  // dashes before it, and the closing one adds two after it as well.
  const boundary = '----profile-test'
  // A part becomes a file only when `fileName` is given. Each file part is declared image/jpeg,
  // even when it carries a PNG or plain text, and buffers are passed on as they are so that
  // picture bytes are not re-encoded as text.
  const chunks = parts.flatMap(p => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.fileName ? `; filename="${p.fileName}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n`),
    Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
    Buffer.from('\r\n'),
  ])
  const res = await svc.app.inject({
    method: 'POST',
    url: `/api.php?act=upload${query}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
  })
  return res.json() as Answer
}

const avatarForm = (token: string, data: Buffer, fileName = 'avatar.jpg'): Part[] => [{ name: 'token', value: token }, { name: 'img', value: data, fileName }]
/**
 * An empty name resolves to the directory itself and would count as stored, so pass a name read
 * from an account that has an avatar.
 */
const stored = (name: string) => fs.existsSync(path.join(filesDir, name))
/**
 * Reads the row afresh on each call and throws when there is none. A deleted account still has its
 * row, which the `delUser` test relies on.
 */
const row = (id: number) => svc.deps.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('savenickname', () => {
  // The columns after the label are the text sent, the text kept in the row and the name the card
  // shows. They differ for the empty nickname, which is kept as '' but shown as 用户.
  it.each([
    ['a name', '张经理', '张经理', '张经理'],
    ['spaces around it, trimmed', '  王立新  ', '王立新', '王立新'],
    ['twenty characters', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['the empty text: the shown name falls back', '', '', '用户'],
  ])('keeps %s', async (_case, sent, kept, shown) => {
    const me = await svc.account()
    const answer = await svc.post('savenickname', { token: me.token, nickname: sent })
    expect(answer.list).toEqual({ err: 0, msg: '修改成功', nickname: kept })
    expect((await row(me.id)).nickname).toBe(kept)
    // The pattern is anchored only at the start, so whatever may follow the fallback name is left
    // open. The names go into it unescaped, so a new row must not contain regular expression
    // characters.
    expect((await svc.get('getCardData', { token: me.token })).list!.userName).toMatch(new RegExp(`^${shown}`))
  })

  // Twenty-one characters is one over the limit; the row of twenty in the table above pins the
  // other side of it.
  it.each([
    ['twenty-one characters', '一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
    ['a line break inside', '张\n经理', '昵称不能包含换行等控制字符'],
    ['a control character', '张\u0007经理', '昵称不能包含换行等控制字符'],
  ])('refuses %s and keeps the old name', async (_case, sent, msg) => {
    const me = await svc.account()
    // A known name is set first, so the last check can tell a name left alone from one that was
    // cleared.
    await svc.post('savenickname', { token: me.token, nickname: '旧名字' })
    expect((await svc.post('savenickname', { token: me.token, nickname: sent })).list).toEqual({ err: 1, msg })
    expect((await row(me.id)).nickname).toBe('旧名字')
  })

  it('refuses a caller without a session, marked as such', async () => {
    expect(await svc.post('savenickname', { token: 'not-a-token', nickname: '张经理' })).toEqual({ code: 0, list: { err: 1, msg: '请先登录' }, login: 0 })
  })
})

describe('upload', () => {
  it('stores the avatar under a new name each time, answers its address and removes the replaced file', async () => {
    const me = await svc.account()
    const first = await upload(avatarForm(me.token, JPEG))
    expect(first.list).toMatchObject({ err: 0, url: expect.stringMatching(/^http:\/\/svc\.test\/files\/[\w-]{22,}\.jpg$/) })
    // The row holds the bare file name; the address is that name behind the public base URL and
    // `/files/`.
    const firstName = (await row(me.id)).avatar
    expect(first.list!.url).toBe(`${BASE}/files/${firstName}`)
    expect((await svc.get('getCardData', { token: me.token })).list!.img).toBe(first.list!.url)

    const second = await upload(avatarForm(me.token, PNG, 'avatar.png'))
    const secondName = (await row(me.id)).avatar
    expect(second.list!.url).toBe(`${BASE}/files/${secondName}`)
    expect(secondName).not.toBe(firstName)
    // The replaced file has to be gone and the new one present, otherwise each change of avatar
    // would leave a file behind.
    expect([stored(firstName), stored(secondName)]).toEqual([false, true])
    // The PNG is served as image/png although the upload declared image/jpeg, so the part's
    // declared type is not what decides.
    const served = await svc.app.inject({ method: 'GET', url: `/files/${secondName}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
  })

  // The token can come after the picture, so the handler must receive the whole form before it
  // looks for the account. Checking the session first would turn this order away.
  it('reads the token when it follows the file', async () => {
    const me = await svc.account()
    const answer = await upload([{ name: 'img', value: JPEG, fileName: 'a.jpg' }, { name: 'token', value: me.token }])
    expect(answer.list!.err).toBe(0)
  })

  // The oversized case is a real JPEG followed by 64 KB of zero bytes: it still begins like a
  // picture, so its refusal is about size and not format.
  it.each([
    ['a .jpg holding text', Buffer.from('this is not a picture'), '请上传JPG或PNG格式的图片'],
    ['a GIF', GIF, '请上传JPG或PNG格式的图片'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
    ['a file over the limit', Buffer.concat([JPEG, Buffer.alloc(MAX)]), '图片不能超过64KB'],
  ])('refuses %s and keeps the avatar', async (_case, data, msg) => {
    const me = await svc.account()
    await upload(avatarForm(me.token, PNG, 'a.png'))
    const before = (await row(me.id)).avatar
    // Counted after the first avatar is in place, so an equal count later means the refused upload
    // left nothing on disk.
    const filesBefore = fs.readdirSync(filesDir).length
    expect((await upload(avatarForm(me.token, data))).list).toEqual({ err: 1, msg })
    expect((await row(me.id)).avatar).toBe(before)
    expect(stored(before)).toBe(true)
    expect(fs.readdirSync(filesDir).length).toBe(filesBefore)
  })

  it.each([
    ['no token', [{ name: 'img', value: JPEG, fileName: 'a.jpg' }]],
    ['an unknown token', avatarForm('not-a-token', JPEG)],
  ])('refuses %s, marked as signed out, and stores nothing', async (_case, parts) => {
    const filesBefore = fs.readdirSync(filesDir).length
    expect(await upload(parts)).toEqual({ code: 0, list: { err: 1, msg: '请先登录' }, login: 0 })
    expect(fs.readdirSync(filesDir).length).toBe(filesBefore)
  })

  it('refuses a form without the picture', async () => {
    const me = await svc.account()
    expect((await upload([{ name: 'token', value: me.token }])).list).toEqual({ err: 1, msg: '请选择要上传的图片' })
    expect((await svc.post('upload', { token: me.token })).list).toEqual({ err: 1, msg: '请选择要上传的图片' })
  })
})

describe('another account\'s token', () => {
  it('changes only its own account', async () => {
    const me = await svc.account()
    const other = await svc.account()
    await svc.post('savenickname', { token: me.token, nickname: '我的名字' })
    await upload(avatarForm(me.token, JPEG))
    const mine = await row(me.id)
    await svc.post('savenickname', { token: other.token, nickname: '别人' })
    await upload(avatarForm(other.token, PNG, 'b.png'))
    // The whole row is compared, so a write to any column of the wrong account shows up here, not
    // just a changed nickname or avatar.
    expect(await row(me.id)).toEqual(mine)
    expect(stored(mine.avatar)).toBe(true)
  })
})

describe('delUser', () => {
  it('erases this account\'s content and files and spares another account', async () => {
    const me = await svc.account()
    const other = await svc.account()
    // Both accounts get the same nickname and the same picture bytes, so only a deletion that goes
    // strictly by account leaves the second one intact.
    for (const who of [me, other]) {
      await svc.post('savenickname', { token: who.token, nickname: '张经理' })
      await upload(avatarForm(who.token, JPEG))
      await svc.get('getCardData', { token: who.token, bm_addr: '北京市' })
    }
    const store = { db: svc.deps.db, files: svc.deps.files, ttlSeconds: 3600 }
    // `storePoster` is called directly to skip the rendering. It answers an address, whose last
    // segment is the file name that `stored` needs.
    const myPoster = (await storePoster(store, PNG, 'png', me.id)).split('/').pop()!
    const otherPoster = (await storePoster(store, PNG, 'png', other.id)).split('/').pop()!
    const myAvatar = (await row(me.id)).avatar
    const otherBefore = await row(other.id)
    // A second session shows that deletion ends all sessions of the account and not only the one
    // that made the request.
    const secondSession = await issueSession(svc.deps.db, me.id)

    expect(await svc.get('delUser', { token: me.token })).toEqual({ code: 0, msg: '账号已注销' })

    expect(await row(me.id)).toMatchObject({ phone: '', password_hash: null, nickname: '', avatar: '', address: '', deleted_at: expect.any(Number) })
    expect(await svc.deps.db.selectFrom('sessions').select('token_hash').where('user_id', '=', me.id).execute()).toEqual([])
    expect(await userByToken(svc.deps.db, secondSession)).toBeNull()
    expect(await svc.deps.db.selectFrom('poster_files').select('name').where('user_id', '=', me.id).execute()).toEqual([])
    // The avatar and the poster are erased by separate modules, each registered through
    // `onAccountDeleted`; losing either registration would leave its file here.
    expect([stored(myAvatar), stored(myPoster)]).toEqual([false, false])

    expect(await row(other.id)).toEqual(otherBefore)
    expect([stored(otherBefore.avatar), stored(otherPoster)]).toEqual([true, true])
    expect((await svc.get('getCardData', { token: other.token })).list!.userName).toBe('张经理')
  })

  // Only the pair ios and app gets the customer service text. The Android app and the iPhone
  // browser each share one of the two facts with it, so testing a single fact would fail one of
  // those rows.
  it.each([
    ['a browser', {}, '请先提现余额后再注销'],
    ['the Android app', { bm_platform: 'android', bm_uniPlatform: 'app' }, '请先提现余额后再注销'],
    ['an iPhone browser', { bm_platform: 'ios', bm_uniPlatform: 'web' }, '请先提现余额后再注销'],
    ['the iOS app, which offers no withdrawal', { bm_platform: 'ios', bm_uniPlatform: 'app' }, '请先联系客服处理余额后再注销'],
  ])('refuses while the wallet holds money, from %s, and changes nothing', async (_case, facts, msg) => {
    const me = await svc.account()
    await svc.post('savenickname', { token: me.token, nickname: '有余额' })
    await svc.fund(me.id, 1)
    const before = await row(me.id)
    expect(await svc.get('delUser', { token: me.token, ...facts })).toEqual({ code: 1, msg })
    expect(await row(me.id)).toEqual(before)
    // The refusal must come before anything is erased, so the session still has to resolve to the
    // account.
    expect(await userByToken(svc.deps.db, me.token)).not.toBeNull()
  })
})

describe('logout', () => {
  it('ends this session only: the other devices stay signed in', async () => {
    const me = await svc.account()
    const otherDevice = await issueSession(svc.deps.db, me.id)
    expect(await svc.get('logout', { token: me.token })).toEqual({ code: 0, msg: '已退出登录' })
    expect(await userByToken(svc.deps.db, me.token)).toBeNull()
    expect((await userByToken(svc.deps.db, otherDevice))?.id).toBe(me.id)
  })
})
