/*
 * Drives the branding actions over HTTP against one service with a real file folder, and checks
 * the answers as well as what lies on disk. Most cases create a fresh account through `member`,
 * change its branding, then read it back with `diy`, so a refusal is proven by unchanged data and
 * not by its message alone. Picture cases also look into `filesDir`, because a replaced or refused
 * picture must leave no file behind.
 */
import type { TestService } from '../membership/membership.testing'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadImg, uploadSlot } from '../branding/branding.testing'
import { membershipService } from '../membership/membership.testing'
import { grantMembership } from '../membership/memberships'
import { bombHeaderPng, jpegPicture, pngPicture, truncatedPng } from '../uploads/pictures.testing'

/**
 * 5 × 1024 × 1024 bytes. It is handed to the service as its upload limit, so the cases at the
 * limit and one byte over it are exact.
 */
const MAX = 5242880
let svc: TestService
let filesDir: string
beforeAll(async () => {
  svc = await membershipService({ uploadMaxBytes: MAX })
  // The folder is not part of the declared type of `files`, hence the cast. The cases need it to
  // look for stored pictures directly.
  filesDir = (svc.deps.files as unknown as { dir: string }).dir
})
afterAll(() => svc.app.close())

const KIND = { 普通会员: 1, 黄金会员: 2, 超级会员: 3 } as const

/**
 * `null` gives a signed-in account without any membership, which is a different case from having
 * no session.
 */
async function member(kind: keyof typeof KIND | null) {
  const who = await svc.account()
  if (kind)
    await grantMembership(svc.deps.db, { userId: who.id, kindId: KIND[kind], months: 12, orderId: null, now: Date.now() })
  return who
}

/**
 * Every text is valid and within its limit, so a case that spreads this and changes one field is
 * refused for that field alone. `name` is sent on saving but comes back as `guwen`.
 */
const FULL = { name: '王立新', sex: '2', tel: '13800138000', company: '恒信资质咨询', logo: '', url: 'www.hengxin.cn', address: '北京市朝阳区建国路88号', autograph: '专注资质十五年', wechatCode: '', alipayCode: '', tiktokCode: '', blogCode: '', wechat: 'wx-1' }

/**
 * Meant for callers with a session: a refused `getDiy` answers without a `list`, and this would
 * then yield undefined.
 */
const diy = async (token: string) => (await svc.post('getDiy', { token })).list!
const storedName = (url: string) => url.split('/').pop()!
const isStored = (url: string) => fs.existsSync(path.join(filesDir, storedName(url)))

describe('getDiy', () => {
  it('refuses a caller without a session in the code form, marked for the sign-in', async () => {
    // `getDiy` throws its refusal and so answers with a code and message, whereas `savediy` puts
    // the same refusal into `list`. `login: 0` is present in both.
    expect(await svc.post('getDiy', { token: 'nobody' })).toEqual({ code: 1, msg: '请先登录', login: 0 })
  })

  it.each([
    [null, [], 0],
    ['普通会员', [1, 2], 1],
    ['黄金会员', [1, 2, 3, 4, 5, 12], 2],
    ['超级会员', [1, 2, 3, 4, 5, 6, 7, 12], 3],
  ] as const)('answers an empty branding with the codes of %s', async (kind, qx, userType) => {
    const who = await member(kind)
    // The exact comparison also fixes the defaults of an account that never saved: form of address
    // `1`, empty texts, and an empty array for each picture slot.
    expect(await diy(who.token)).toEqual({ qx, userType, guwen: '', sex: '1', tel: '', company: '', url: '', address: '', autograph: '', wechat: '', logo: [], weixin: [], zhifubao: [], douyin: [], weibo: [] })
  })
})

describe('savediy', () => {
  it('stores every item of a 超级会员 and answers them back', async () => {
    const who = await member('超级会员')
    expect((await svc.post('savediy', { ...FULL, token: who.token })).list).toEqual({ err: 0, msg: '保存成功' })
    expect(await diy(who.token)).toMatchObject({ guwen: '王立新', sex: '2', tel: '13800138000', company: '恒信资质咨询', url: 'www.hengxin.cn', address: '北京市朝阳区建国路88号', autograph: '专注资质十五年', wechat: 'wx-1' })
  })

  // Each length lies one step outside its range, such as 7 characters for a number that needs 8,
  // or 16 for one that may have 15. The name of two blanks shows that texts are trimmed before
  // they are checked.
  it.each([
    ['no name', { name: '  ' }, '请填写您的称呼'],
    ['no number', { tel: '' }, '请填写联系方式'],
    ['a number of 7 characters', { tel: '1234567' }, '请填写正确的联系方式'],
    ['a name of 19 characters', { name: '王'.repeat(19) }, '顾问称呼不能超过18个字'],
    ['a number of 16 characters', { tel: '1'.repeat(16) }, '联系方式不能超过15个字'],
    ['a company of 16 characters', { company: '公'.repeat(16) }, '公司名称不能超过15个字'],
    ['a web address of 101 characters', { url: 'w'.repeat(101) }, '官网链接不能超过100个字'],
    ['an address of 121 characters', { address: '路'.repeat(121) }, '公司地址不能超过120个字'],
    ['a signature of 21 characters', { autograph: '签'.repeat(21) }, '个性化签名不能超过20个字'],
    ['a form of address "3"', { sex: '3' }, '顾问称呼的称谓只能是先生或女士'],
  ])('refuses %s and keeps what was stored, whatever the rights', async (_case, change, msg) => {
    const who = await member('超级会员')
    await svc.post('savediy', { ...FULL, token: who.token })
    // The valid new company name travels with the bad field, so a save that stored the good items
    // before refusing would show up in the next read.
    expect((await svc.post('savediy', { ...FULL, company: '新公司', ...change, token: who.token })).list).toEqual({ err: 1, msg })
    expect(await diy(who.token)).toMatchObject({ guwen: '王立新', company: '恒信资质咨询' })
  })

  // Limits count characters and not bytes: 18 Chinese characters take 54 bytes in UTF-8 and still
  // pass. The company is 17 characters as sent and 15 once trimmed.
  it.each([
    ['8 characters and 18 Chinese ones', { tel: '12345678', name: '王'.repeat(18) }],
    ['the limits reached after trimming', { company: ` ${'公'.repeat(15)} `, autograph: '签'.repeat(20) }],
  ])('accepts %s', async (_case, change) => {
    const who = await member('超级会员')
    expect((await svc.post('savediy', { ...FULL, ...change, token: who.token })).list).toEqual({ err: 0, msg: '保存成功' })
  })

  it('changes only the granted items and keeps the rest as stored, without refusing', async () => {
    const who = await member('超级会员')
    await svc.post('savediy', { ...FULL, token: who.token })
    // The membership lapses into a lower one: a crafted save sends every item.
    await svc.deps.db.deleteFrom('memberships').where('user_id', '=', who.id).execute()
    // The lower kind is granted after the full branding was stored, so the row now holds items its
    // owner may no longer change.
    await grantMembership(svc.deps.db, { userId: who.id, kindId: KIND.普通会员, months: 1, orderId: null, now: Date.now() })
    const crafted = { name: '李四', sex: '1', tel: '13900139000', company: '别家公司', url: 'evil.example', address: '别处', autograph: '改了', wechat: 'wx-2' }
    expect((await svc.post('savediy', { ...FULL, ...crafted, token: who.token })).list).toEqual({ err: 0, msg: '保存成功' })
    // Name, form of address, number and `wechat` follow the new values, while company, web
    // address, address and signature keep the old ones. The save still reports success, so
    // ungranted items are dropped silently.
    expect(await diy(who.token)).toMatchObject({ guwen: '李四', sex: '1', tel: '13900139000', company: '恒信资质咨询', url: 'www.hengxin.cn', address: '北京市朝阳区建国路88号', autograph: '专注资质十五年', wechat: 'wx-2' })
  })

  it('refuses a caller without a session in the list form', async () => {
    expect(await svc.post('savediy', { ...FULL, token: 'nobody' })).toMatchObject({ list: { err: 1, msg: '请先登录' }, login: 0 })
  })

  it('lets another user\'s token read and change nothing of this branding', async () => {
    const me = await member('超级会员')
    const other = await member('超级会员')
    await svc.post('savediy', { ...FULL, token: me.token })
    // Both accounts save under the same rights and differ only in the name, so a write to the
    // wrong row would change one of the two reads below.
    await svc.post('savediy', { ...FULL, name: '别人', token: other.token })
    expect(await diy(me.token)).toMatchObject({ guwen: '王立新' })
    expect(await diy(other.token)).toMatchObject({ guwen: '别人' })
  })
})

describe('uploadimg', () => {
  it('stores a render copy, answers its address and removes the replaced file after the commit', async () => {
    const who = await member('超级会员')
    const first = await uploadSlot(svc, who.token, 'weixin', await pngPicture())
    // The stored name is at least 22 URL-safe characters, so it does not give away the uploaded
    // file name. It ends in `.png` because this slot is kept lossless.
    expect(first.list).toMatchObject({ err: 0, msg: '上传成功', url: expect.stringMatching(/\/files\/[\w-]{22,}\.png$/) })
    const second = await uploadSlot(svc, who.token, 'weixin', await pngPicture(16, 16))
    expect(await diy(who.token)).toMatchObject({ weixin: [{ url: second.list!.url }] })
    // The replaced file must be gone and the new one present. Checking only the answered address
    // would not notice an old file left in the folder.
    expect([isStored(first.list!.url!), isStored(second.list!.url!)]).toEqual([false, true])
  })

  it('keeps at most 1200 px, turns a QR code lossless and strips the metadata', async () => {
    const who = await member('超级会员')
    // Twice the allowed width, JPEG and with an EXIF entry, so one source picture exercises the
    // resizing, the change of format and the removal of metadata.
    const photo = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: '#444' } }).jpeg().withExif({ IFD0: { Copyright: 'secret place' } }).toBuffer()
    // Every slot but the logo is stored lossless, so the same JPEG becomes a PNG in `weixin` and
    // stays a JPEG in `logo`.
    for (const [slot, format] of [['weixin', 'png'], ['logo', 'jpeg']] as const) {
      const { list } = await uploadSlot(svc, who.token, slot, photo)
      const meta = await sharp(fs.readFileSync(path.join(filesDir, storedName(list!.url!)))).metadata()
      // The longer side shrinks from 2400 to 1200 and the shorter one in proportion, from 1600 to
      // 800.
      expect([meta.format, meta.width, meta.height, meta.exif]).toEqual([format, 1200, 800, undefined])
    }
  })

  // Two kinds of failure have their own messages: content that is neither JPG nor PNG, and a PNG
  // that cannot be decoded. The plain words in the second column are markers for pictures that
  // have to be built asynchronously inside the case.
  it.each([
    ['a renamed text', Buffer.from('not a picture at all'), '请上传JPG或PNG格式的图片'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), '请上传JPG或PNG格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '请上传JPG或PNG格式的图片'],
    ['a truncated PNG', 'truncated', '图片无法读取，请换一张图片'],
    ['a bomb header', 'bomb', '图片无法读取，请换一张图片'],
    ['one byte over 5242880', 'over', '图片不能超过5MB'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s and keeps the slot', async (_case, file, msg) => {
    const who = await member('超级会员')
    const kept = (await uploadSlot(svc, who.token, 'weixin', await pngPicture())).list!.url
    // The oversized file is a real PNG padded with zeros and cut to 5242881 bytes. It still begins
    // as a valid picture, so its size is the only reason to refuse it.
    const data = file === 'truncated' ? await truncatedPng() : file === 'bomb' ? await bombHeaderPng() : file === 'over' ? Buffer.concat([await pngPicture(), Buffer.alloc(MAX)]).subarray(0, MAX + 1) : file as Buffer
    // Counted after the first picture was stored, so an equal count afterwards shows that the
    // refused upload neither left a file nor removed the kept one.
    const filesBefore = fs.readdirSync(filesDir).length
    expect((await uploadSlot(svc, who.token, 'weixin', data)).list).toEqual({ err: 1, msg })
    expect(await diy(who.token)).toMatchObject({ weixin: [{ url: kept }] })
    expect(fs.readdirSync(filesDir).length).toBe(filesBefore)
  })

  it('accepts a picture of exactly 5242880 bytes', async () => {
    const who = await member('超级会员')
    // Bytes after the picture's end are no part of it; the decoder reads the picture alone.
    const png = await jpegPicture()
    // The zeros fill the picture up to exactly the limit, one byte less than the refused size
    // above.
    const exact = Buffer.concat([png, Buffer.alloc(MAX - png.length)])
    expect((await uploadSlot(svc, who.token, 'logo', exact)).list).toMatchObject({ err: 0 })
  })

  it.each([
    ['no session', null, 'logo', '请先登录'],
    ['an unknown type', '超级会员', 'avatar', '图片类型有误'],
    ['the logo without its right (普通会员)', '普通会员', 'logo', '暂无权限，请先开通会员'],
    ['a QR code without its right (黄金会员)', '黄金会员', 'douyin', '暂无权限，请先开通会员'],
    ['a QR code of no member', null, 'weibo', '暂无权限，请先开通会员'],
  ] as const)('refuses %s', async (_case, kind, type, msg) => {
    const who = await member(kind)
    // An account is created in each case, but the first one sends a token that belongs to nobody.
    // The case name is what tells it apart from the member without rights.
    const token = _case === 'no session' ? 'nobody' : who.token
    expect((await uploadSlot(svc, token, type, await pngPicture())).list).toEqual({ err: 1, msg })
    // `[{}]` matches a slot holding one picture whatever its address, so the negation means
    // nothing was stored. Without a session no branding is read and null takes its place.
    expect(_case === 'no session' ? null : await diy(who.token)).not.toMatchObject({ [type]: [{}] })
  })

  it.each([
    ['no file', [] as const],
    ['two files', ['a.png', 'b.png'] as const],
  ])('refuses %s', async (_case, names) => {
    const who = await member('超级会员')
    const png = await pngPicture()
    const answer = await uploadImg(svc, { type: 'logo', token: who.token }, names.map(n => ({ name: 'img', value: png, fileName: n })))
    // The refusal may come in the `list` form or in the code form, so `err` is read first and
    // `code` serves when there is no list.
    expect(answer.list?.err ?? answer.code).toBe(1)
    expect(await diy(who.token)).toMatchObject({ logo: [] })
  })
})

describe('delDiyImg', () => {
  it('takes the owner\'s picture away and removes its file after the commit', async () => {
    const who = await member('超级会员')
    const { list } = await uploadSlot(svc, who.token, 'zhifubao', await pngPicture())
    expect((await svc.post('delDiyImg', { token: who.token, type: 'zhifubao' })).list).toEqual({ err: 0, msg: '删除成功' })
    expect(await diy(who.token)).toMatchObject({ zhifubao: [] })
    // Clearing the slot in the database is half of the job; the file has to leave the folder too.
    expect(isStored(list!.url!)).toBe(false)
  })

  it('lets another user\'s token remove nothing of this branding', async () => {
    const me = await member('超级会员')
    const other = await member('超级会员')
    const { list } = await uploadSlot(svc, me.token, 'logo', await pngPicture())
    // The other member's own slot is empty, so the call touches only that. Its answer is not
    // checked; what counts is that the first member's address and file remain.
    await svc.post('delDiyImg', { token: other.token, type: 'logo' })
    expect([(await diy(me.token)).logo, isStored(list!.url!)]).toEqual([[{ url: list!.url }], true])
  })

  it.each([
    ['no session', 'nobody', 'logo', { err: 1, msg: '请先登录' }],
    ['an unknown type', null, 'avatar', { err: 1, msg: '图片类型有误' }],
  ])('refuses %s', async (_case, token, type, list) => {
    const who = await member('超级会员')
    // A null token in the table stands for the member's own, which does not exist yet when the
    // table is built.
    expect((await svc.post('delDiyImg', { token: token ?? who.token, type })).list).toEqual(list)
  })
})

describe('account deletion', () => {
  it('takes the branding and its files with the account', async () => {
    const who = await member('超级会员')
    await svc.post('savediy', { ...FULL, token: who.token })
    const { list } = await uploadSlot(svc, who.token, 'logo', await pngPicture())
    // Deletion reaches the branding through the hook that the branding actions register with
    // `onAccountDeleted`, so this case depends on that registration.
    expect(await svc.get('delUser', { token: who.token })).toEqual({ code: 0, msg: '账号已注销' })
    // The table is read directly, since the ended account can no longer ask for its branding.
    expect(await svc.deps.db.selectFrom('brandings').selectAll().where('user_id', '=', who.id).execute()).toEqual([])
    expect(isStored(list!.url!)).toBe(false)
  })
})
