/*
 * Drives the profile page against a test service: loading the account, changing the nickname in a
 * popup, and replacing the avatar. Each case signs in, registers answers per act, opens the page,
 * acts through visible texts, then checks both what the service received and what the page shows.
 * The avatar path runs through a small cropper page, which hands back a blob and closes, after
 * which the profile uploads it. Answers can be refused, lost in transport or held midway, so the
 * page's recovery is checked as well as its success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
// @vitest-environment jsdom
import { defineComponent, h, onMounted } from 'vue'
import { handBackCrop } from '@/pages/common/avatar-cropper/crop-hand-back'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { HttpTransportError, platform, setPlatform } from '@/platform'
import { holdUploads } from '@/platform/held-upload.testing'
import { getNavigator } from '@/runtime'
import { useAppStore } from '@/store'
import { navigateBack, navigateTo } from '@/utils/util'
import Profile from './my-info.vue'

const PROFILE = 'pages/my/my-info'
const CROPPER = 'pages/common/avatar-cropper'
const OLD_AVATAR = 'http://svc.test/files/old.jpg'

// Stands in for the cropper (which needs a browser's image decoding): it hands back one square
// and closes, as the real one does on "确定"; the query it was opened with is kept.
let cropperQuery: Record<string, string> = {}
const Cropper = defineComponent({
  setup() {
    onMounted(() => {
      // The query is read while the cropper is still the top page; after `navigateBack` the top
      // would be another page.
      cropperQuery = { ...getNavigator().top()?.query }
      // The blob is handed over before the page closes, so it is already there when the profile
      // comes back to the front.
      handBackCrop(new Blob([new Uint8Array([0xFF, 0xD8, 0xFF, 0xE0])], { type: 'image/jpeg' }))
      navigateBack()
    })
    return () => h('div')
  },
})

const s = useAccountScreens({ [PROFILE]: Profile, [CROPPER]: Cropper })
const VISIBLE = '.rt-page:not(.rt-page--hidden)'

const CARD = { code: 0, list: { err: 0, zh: '13800138000', userName: '王立新', img: OLD_AVATAR, address: '北京市' } }

/**
 * Reads the visible cells into a title-to-value record; a cell without a value gives an empty
 * string, and a page without cells gives an empty record.
 */
function rows(): Record<string, string> {
  const cells = [...document.querySelectorAll(`${VISIBLE} .profile__rows .van-cell`)]
  return Object.fromEntries(cells.map(c => [c.querySelector('.van-cell__title')!.textContent!.trim(), c.querySelector('.van-cell__value')?.textContent?.trim() ?? '']))
}
const avatar = () => document.querySelector(`${VISIBLE} .profile__avatar`)!.getAttribute('src')
/**
 * A closed popup can stay in the document with `display: none`, so its presence alone does not
 * tell whether it is open.
 */
const popupOpen = () => [...document.querySelectorAll<HTMLElement>('.profile__popup')].some(el => el.style.display !== 'none')

/**
 * Only addresses containing the given act are rejected; the rest go to the `http` held from before
 * the replacement, so the page can still load its card.
 */
function failTransportFor(act: string): void {
  const http = platform.http
  setPlatform({
    http: {
      ...http,
      request: req => req.url.includes(`act=${act}`) ? Promise.reject(new HttpTransportError('network', 'POST', req.url)) : http.request(req),
      upload: req => req.url.includes(`act=${act}`) ? Promise.reject(new HttpTransportError('network', 'POST', req.url)) : http.upload(req),
    },
  })
}

beforeEach(() => s.service.signIn('tok-1'))
afterEach(() => useAppStore().LOGOUT())

/**
 * The popup opens from the row's title, so the account must be loaded and its rows shown before
 * this is called.
 */
async function openPopupAndType(text: string): Promise<void> {
  await s.tap('我的昵称', '.van-cell__title')
  await s.type('请输入昵称', text)
}

describe('the profile', () => {
  it('shows the account and fills the popup with the name', async () => {
    s.answer({ getCardData: CARD })
    await s.open(PROFILE)
    // The card request carries the token in its query, whereas the nickname and upload cases look
    // for it in the body.
    expect(s.sent('getCardData')[0].get('token')).toBe('tok-1')
    expect(rows()).toEqual({ 我的昵称: '王立新', 我的账号: '13800138000', 所在地: '北京市', 个人简介: '欢迎来到用户中心！' })
    expect(avatar()).toBe(OLD_AVATAR)
    await s.tap('我的昵称', '.van-cell__title')
    expect(popupOpen()).toBe(true)
    expect(s.valueOf('请输入昵称')).toBe('王立新')
    expect(document.querySelector('.profile__popup .van-popup__close-icon')).not.toBeNull()
  })

  // The accepted case types spaces around the name and expects `张经理` without them. The control
  // character in the refused case sits inside the text, so it is sent as typed and the service is
  // the one to refuse it. An empty nickname is sent too, and clears the name.
  it.each([
    ['accepted', '  张经理  ', { code: 0, list: { err: 0, msg: '修改成功', nickname: '张经理' } }, { sent: '张经理', toast: '修改成功', name: '张经理', open: false }],
    ['empty', '', { code: 0, list: { err: 0, msg: '修改成功', nickname: '' } }, { sent: '', toast: '修改成功', name: '', open: false }],
    ['refused', '张\u0007经理', { code: 0, list: { err: 1, msg: '昵称不能包含换行等控制字符' } }, { sent: '张\u0007经理', toast: '昵称不能包含换行等控制字符', name: '王立新', open: true }],
  ])('saves the nickname: %s', async (_case, typed, reply, expected) => {
    s.answer({ getCardData: CARD, savenickname: reply })
    await s.open(PROFILE)
    await openPopupAndType(typed)
    await s.tap('保存')
    // The filter drops preflights, so the first entry is the real post with a form body.
    const [post] = s.service.server.received.filter(r => r.method !== 'OPTIONS' && r.query.get('act') === 'savenickname')
    const form = new URLSearchParams(post.text)
    expect({ token: form.get('token'), sent: form.get('nickname') }).toEqual({ token: 'tok-1', sent: expected.sent })
    // A refusal must leave the old name in the row and the popup open, so that the user can
    // correct the text.
    expect({ toast: s.toastText(), name: rows().我的昵称, open: popupOpen() }).toEqual({ toast: expected.toast, name: expected.name, open: expected.open })
  })

  it('keeps the popup open and says nothing when the nickname cannot be sent', async () => {
    s.answer({ getCardData: CARD })
    await s.open(PROFILE)
    // The transport is broken only for the save, and the empty toast expected below shows that
    // this failure is silent on the page.
    failTransportFor('savenickname')
    await openPopupAndType('张经理')
    await s.tap('保存')
    expect({ toast: s.toastText(), name: rows().我的昵称, open: popupOpen() }).toEqual({ toast: '', name: '王立新', open: true })
  })

  it('opens the cropper for a 300-pixel JPEG and uploads the cut with the token', async () => {
    s.answer({ getCardData: CARD, upload: { code: 0, list: { err: 0, msg: '上传成功', url: 'http://svc.test/files/new.jpg' } } })
    await s.open(PROFILE)
    await s.tap('修改头像', 'a')
    // Query values arrive as strings, hence `'300'` and not the number.
    expect(cropperQuery).toEqual({ destWidth: '300', rectWidth: '300', fileType: 'jpg' })
    const uploads = s.service.server.received.filter(r => r.method !== 'OPTIONS' && r.query.get('act') === 'upload')
    expect(uploads).toHaveLength(1)
    // In a multipart body a blank line parts a field's headers from its value, so this ties
    // `tok-1` to the `token` field.
    expect(uploads[0].text).toMatch(/name="token"\r\n\r\ntok-1/)
    expect(uploads[0].text).toContain('name="img"; filename="avatar.jpg"')
    // The avatar stays on the local blob even though the answer carries a stored address.
    expect(avatar()).toMatch(/^blob:/)
  })

  it('uploads one crop once after being opened twice', async () => {
    s.answer({ getCardData: CARD, upload: { code: 0, list: { err: 0, url: 'http://svc.test/files/new.jpg' } } })
    await s.open(PROFILE)
    // Leaving and reopening sets the page up a second time; a crop listener left over from the
    // first visit would upload the same cut again and make the count two.
    navigateBack()
    await s.settle()
    navigateTo('/my/my-info')
    await s.settle()
    await s.tap('修改头像', 'a')
    expect(s.service.server.received.filter(r => r.method !== 'OPTIONS' && r.query.get('act') === 'upload')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 0, list: { err: 1, msg: '请上传JPG或PNG格式的图片' } }, '请上传JPG或PNG格式的图片'],
    ['refused in the code form', { code: 1, msg: '上传内容过大' }, '上传内容过大'],
    ['lost on the way', null, '头像上传失败，请重试'],
  ])('puts the old avatar back when the upload is %s', async (_case, reply, toast) => {
    // A null reply registers no answer for `upload`, as the request is stopped in the transport.
    s.answer({ getCardData: CARD, ...(reply ? { upload: reply } : {}) })
    await s.open(PROFILE)
    if (!reply)
      failTransportFor('upload')
    await s.tap('修改头像', 'a')
    // The preview is undone in all three cases; the toast is the service's own message, or the
    // general one when no answer came.
    expect({ avatar: avatar(), toast: s.toastText() }).toEqual({ avatar: OLD_AVATAR, toast })
  })

  it('shows how far the avatar\'s upload has come, and nothing once it is over', async () => {
    s.answer({ getCardData: CARD })
    await s.open(PROFILE)
    const upload = holdUploads(40, { code: 0, list: { err: 0, url: 'http://svc.test/files/new.jpg' } })
    await s.tap('修改头像', 'a')
    const progress = () => document.querySelector(`${VISIBLE} [role="progressbar"]`)
    expect(progress()?.textContent?.trim()).toBe('上传中 40%')
    expect(progress()?.getAttribute('aria-valuenow')).toBe('40')
    upload.finish()
    await s.settle()
    // The bar goes away with the end of the upload, while the avatar keeps showing the local cut.
    expect(progress()).toBeNull()
    expect(avatar()).toMatch(/^blob:/)
  })

  it('toasts a failed fetch and shows the failure block, not blank rows, until a tap loads', async () => {
    s.answer({ getCardData: { code: 1, msg: '服务暂时不可用，请稍后重试' } })
    await s.open(PROFILE)
    expect(s.toastText()).toBe('服务暂时不可用，请稍后重试')
    // The empty list of row titles shows that the block replaces the rows instead of standing
    // beside blank ones.
    expect([s.pageText().includes('加载失败，点击重试'), Object.keys(rows())]).toEqual([true, []])
    // The good card is registered before the tap, because the tap fetches again.
    s.answer({ getCardData: CARD })
    await s.tap('加载失败，点击重试')
    expect(rows()).toMatchObject({ 我的昵称: '王立新', 我的账号: '13800138000' })
    expect(s.pageText().includes('加载失败，点击重试')).toBe(false)
  })
})
