// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { HttpTransportError, platform, resetPlatform, setPlatform } from '@/platform'
import { holdUploads } from '@/platform/held-upload.testing'
import { blankPage } from '@/runtime/runtime.testing'
import { useAppStore } from '@/store'
import Form from './diy-form.vue'

const FORM = 'pages/my/diy-form'
const s = useAccountScreens({ [FORM]: Form, 'pages/vip/vip': blankPage('pages/vip/vip') })
/**
 * A covered page stays in the document with the hidden class, so selectors are prefixed with this
 * to read the page on top.
 */
const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const STORED_LOGO = 'http://svc.test/files/logo.png'
const STORED_CODE = 'http://svc.test/files/weixin.png'

/**
 * The baseline contact has pictures in `logo` and `weixin` and none in the other three slots, so a
 * case can pick a filled or an empty slot. `qx` holds the granted codes that decide which sections
 * are open; `extra` overrides any field.
 */
function contact(qx: unknown[], extra: Record<string, unknown> = {}) {
  return { code: 0, list: { qx, userType: 3, guwen: '王立新', sex: '2', tel: '13800138000', company: '恒信资质咨询', url: 'www.hengxin.cn', address: '北京市朝阳区', autograph: '诚信为本', wechat: 'hx88', logo: [{ url: STORED_LOGO }], weixin: [{ url: STORED_CODE }], zhifubao: [], douyin: [], weibo: [], ...extra } }
}
const EVERY_RIGHT = contact([1, 2, 3, 4, 5, 6, 7, 12])

const pngFile = () => new File([new Uint8Array([0x89, 0x50, 0x4E, 0x47])], 'code.png', { type: 'image/png' })
/**
 * Replaces the album picker, so no file dialog is needed; null is the answer for nothing picked,
 * on which the form leaves the slot as it is.
 */
function pickGives(file: File | null): void {
  setPlatform({ images: { pick: () => Promise.resolve(file) } })
}

const el = (selector: string) => document.querySelector<HTMLElement>(`${VISIBLE} ${selector}`)
/**
 * Null covers both a slot without an image and a slot that is not on the page.
 */
const slotImage = (slot: string) => el(`[data-slot="${slot}"] img`)?.getAttribute('src') ?? null
/**
 * OPTIONS requests are dropped, so that a preflight is not counted as a call of the act.
 */
const received = (act: string) => s.service.server.received.filter(r => r.method !== 'OPTIONS' && r.query.get('act') === act)

/**
 * An absent target throws with its selector, so a case stops here instead of failing later on an
 * unrelated expectation.
 */
async function click(selector: string): Promise<void> {
  const target = el(selector)
  if (!target)
    throw new Error(`nothing at ${selector}`)
  target.click()
  await s.settle()
}

/**
 * The dialog appears some time after the tap on remove, so its message is awaited before a button
 * is pressed; settling afterwards lets the deletion and its toast finish.
 */
async function answerDialog(confirm: boolean): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除这张图片吗？'))
  document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await s.settle()
}

/** The service never sees these: the bodies of the requests that failed on the way. */
let failedBodies: string[] = []
/** Answers how to let the requests through again. */
function failTransportFor(act: string): () => void {
  // The current `http` is held before it is replaced: requests of other acts still pass through
  // it, and the returned function puts it back.
  const http = platform.http
  // An upload is recorded as an empty string because it is passed without a body; a plain request
  // leaves its text here for a case to inspect.
  const fail = (url: string, body?: unknown) => {
    failedBodies.push(String(body ?? ''))
    return Promise.reject(new HttpTransportError('network', 'POST', url))
  }
  setPlatform({
    http: {
      ...http,
      // The act is matched as a piece of the address, so `act=getDiy` fails that call alone while
      // `act=savediy` still goes through.
      request: req => req.url.includes(`act=${act}`) ? fail(req.url, req.body) : http.request(req),
      upload: req => req.url.includes(`act=${act}`) ? fail(req.url) : http.upload(req),
    },
  })
  return () => setPlatform({ http })
}

// The sign-in has to come before the opening, because the form reads its token once, when it is
// set up.
beforeEach(() => {
  failedBodies = []
  s.service.signIn('tok-1')
})
// Signing out and resetting the platform keep one case's token, picker and failing transport out
// of the next.
afterEach(() => {
  useAppStore().LOGOUT()
  resetPlatform()
})

describe('the contact form\'s pictures', () => {
  it('uploads with the token of the opening, even after another sign-in', async () => {
    s.answer({ getDiy: EVERY_RIGHT, uploadimg: { code: 0, list: { err: 0, msg: '上传成功', url: 'http://svc.test/files/new.png' } } })
    await s.open(FORM)
    // The store now holds `tok-2`, but the open form still has `tok-1` from its setup, and that is
    // the token the upload is expected to carry.
    s.service.signIn('tok-2')
    pickGives(pngFile())
    await click('[data-slot="zhifubao"] .diy-form__add')
    const [upload] = received('uploadimg')
    expect({ type: upload.query.get('type'), token: upload.query.get('token') }).toEqual({ type: 'zhifubao', token: 'tok-1' })
    expect(upload.text).toContain('name="img"; filename="code.png"')
    // The local preview has given way to the address the service answered with.
    expect(slotImage('zhifubao')).toBe('http://svc.test/files/new.png')
  })

  it('shows how far a picture\'s upload has come on its slot, and nothing once it is stored', async () => {
    s.answer({ getDiy: EVERY_RIGHT })
    await s.open(FORM)
    // The upload stops at 65 percent until `finish` is called, which gives the case time to look
    // at the slot while it is under way.
    const upload = holdUploads(65, { code: 0, list: { err: 0, msg: '上传成功', url: 'http://svc.test/files/new.png' } })
    pickGives(pngFile())
    await click('[data-slot="zhifubao"] .diy-form__add')
    const progress = () => el('[data-slot="zhifubao"] [role="progressbar"]')
    // The logo slot is checked too, since progress belongs to one slot and must not show on the
    // others.
    expect([progress()?.textContent?.trim(), progress()?.getAttribute('aria-valuenow'), el('[data-slot="logo"] [role="progressbar"]')]).toEqual(['上传中 65%', '65', null])
    upload.finish()
    await s.settle()
    // The percentage goes back to null when the upload ends, and that takes the progress bar away.
    expect({ progress: progress(), image: slotImage('zhifubao') }).toEqual({ progress: null, image: 'http://svc.test/files/new.png' })
  })

  it.each([
    ['a list refusal', { code: 0, list: { err: 1, msg: '暂无权限，请先开通会员' } }, '暂无权限，请先开通会员'],
    ['a code refusal', { code: 1, msg: '图片不能超过5MB' }, '图片不能超过5MB'],
    ['a refusal without msg', { code: 0, list: { err: 1 } }, '上传失败，请重试'],
    ['no network', null, '上传失败，请重试'],
  ])('gives the slot back its picture after %s', async (_case, reply, message) => {
    // For the null reply the empty object is only a filler: the transport fails before the service
    // could answer with it.
    s.answer({ getDiy: EVERY_RIGHT, uploadimg: reply ?? {} })
    await s.open(FORM)
    if (!reply)
      failTransportFor('uploadimg')
    // The slot was empty: after the refusal it is empty again, not showing the picked file.
    pickGives(pngFile())
    await click('[data-slot="zhifubao"] .diy-form__add')
    expect({ image: slotImage('zhifubao'), toast: s.toastText(), uploading: el('[role="progressbar"]') }).toEqual({ image: null, toast: message, uploading: null })
  })

  it.each([
    ['accepted', { code: 0, list: { err: 0, msg: '删除成功' } }, null, ''],
    ['refused', { code: 0, list: { err: 1, msg: '图片类型有误' } }, STORED_CODE, '图片类型有误'],
    ['refused without msg', { code: 1 }, STORED_CODE, '删除失败，请重试'],
    ['failed', null, STORED_CODE, '删除失败，请重试'],
  ])('removes a picture after asking: %s', async (_case, reply, image, message) => {
    // The `weixin` slot starts with a stored picture, so each outcome shows: null after an
    // accepted removal, the same address after a refusal or failure.
    s.answer({ getDiy: EVERY_RIGHT, delDiyImg: reply ?? {} })
    await s.open(FORM)
    if (!reply)
      failTransportFor('delDiyImg')
    await click('[data-slot="weixin"] .diy-form__remove')
    await answerDialog(true)
    // The body is in one of two places: with the service if the request arrived, or in
    // `failedBodies` if the transport failed. Joining the two lists lets one expectation serve all
    // four cases.
    const [sent] = [...received('delDiyImg').map(r => r.text), ...failedBodies]
    // `remove` passes only the type; the token is added by `formPost` on the way.
    expect(Object.fromEntries(new URLSearchParams(sent))).toEqual({ type: 'weixin', token: 'tok-1' })
    // An accepted removal expects an empty toast, because success is only logged to the console.
    expect({ image: slotImage('weixin'), toast: s.toastText() }).toEqual({ image, toast: message })
  })

  it('keeps the picture and sends nothing when the removal is cancelled', async () => {
    s.answer({ getDiy: EVERY_RIGHT })
    await s.open(FORM)
    await click('[data-slot="logo"] .diy-form__remove')
    await answerDialog(false)
    // Zero deletions sent shows that the question comes before the request, not after it.
    expect({ sent: received('delDiyImg').length, image: slotImage('logo') }).toEqual({ sent: 0, image: STORED_LOGO })
  })
})

describe('the contact form\'s loading and saving', () => {
  it.each([
    ['a code refusal with msg', { code: 1, msg: '请先登录' }, '请先登录'],
    ['a code refusal without msg', { code: 1 }, '加载失败，请稍后重试'],
    ['a list refusal with msg', { code: 0, list: { err: 1, msg: '服务繁忙' } }, '服务繁忙'],
    ['a list refusal without msg', { code: 0, list: { err: 1 } }, '加载失败，请稍后重试'],
    ['no network', null, '请求失败'],
  ])('shows the failure block, not a form locked everywhere, after %s of getDiy, and a tap loads it', async (_case, reply, message) => {
    s.answer({ getDiy: reply ?? {} })
    // The transport has to fail before the page opens, as the contact is fetched on opening; with
    // a reply there is nothing to undo, so `restore` does nothing.
    const restore = reply ? () => {} : failTransportFor('getDiy')
    await s.open(FORM)
    expect(s.toastText()).toBe(message)
    // With no contact loaded the set of unlocked sections is empty, which would lock every
    // section; zero locks and no save button show that the form is not rendered at all.
    expect({ failure: el('[data-test="load-failure"]')?.textContent?.trim(), locks: document.querySelectorAll(`${VISIBLE} .diy-form__lock`).length, save: s.pageText().includes('保存') })
      .toEqual({ failure: '加载失败，点击重试', locks: 0, save: false })
    // The transport and the good answer both have to be back before the tap, or the second load
    // would fail like the first.
    restore()
    s.answer({ getDiy: EVERY_RIGHT })
    await click('[data-test="load-failure"]')
    expect({ failure: el('[data-test="load-failure"]'), locks: document.querySelectorAll(`${VISIBLE} .diy-form__lock`).length, company: s.valueOf('请输入公司简称') })
      .toEqual({ failure: null, locks: 0, company: '恒信资质咨询' })
  })

  it.each([
    ['a list answer', { code: 0, list: { err: 1, msg: '顾问称呼不能超过18个字' } }, '顾问称呼不能超过18个字'],
    ['a code refusal with msg', { code: 1, msg: '请先登录' }, '请先登录'],
    ['a code refusal without msg', { code: 1 }, '保存失败，请稍后重试'],
    ['no network', null, '请求失败'],
  ])('toasts %s of savediy and keeps the form', async (_case, reply, message) => {
    s.answer({ getDiy: EVERY_RIGHT, savediy: reply ?? {} })
    await s.open(FORM)
    if (!reply)
      failTransportFor('savediy')
    // The typed name differs from the loaded one, so finding it after the failure proves that the
    // form was neither reloaded nor reset.
    await s.type('请输入公司简称', '新公司')
    await s.tap('保存')
    expect({ toast: s.toastText(), company: s.valueOf('请输入公司简称') }).toEqual({ toast: message, company: '新公司' })
  })
})

describe('the lock overlay', () => {
  it('covers the sections without a right, shows and saves their stored values, and leads to membership', async () => {
    // Codes 1 and 2 open only some sections; the six expected below stay covered.
    s.answer({ getDiy: contact([1, 2]), savediy: { code: 0, list: { err: 0, msg: '保存成功' } } })
    await s.open(FORM)
    // Each overlay is traced to its enclosing section, and the names come out in document order,
    // so the expectation fixes the order of the sections as well.
    const locked = [...document.querySelectorAll(`${VISIBLE} .diy-form__lock`)].map(lock => lock.closest('section')!.getAttribute('data-section'))
    expect(locked).toEqual(['company', 'logo', 'url', 'address', 'autograph', 'codes'])
    expect(el('[data-section="company"] .diy-form__lock')!.textContent).toBe('暂无权限点击去开通会员！')
    expect(s.valueOf('请输入公司简称')).toBe('恒信资质咨询')
    await s.tap('保存')
    // Locked values have to be part of the saved record: leaving them out would send a save
    // without data the user could not even edit.
    const form = new URLSearchParams(received('savediy')[0].text)
    expect({ company: form.get('company'), address: form.get('address'), sex: form.get('sex'), wechat: form.get('wechat') }).toEqual({ company: '恒信资质咨询', address: '北京市朝阳区', sex: '2', wechat: 'hx88' })
    // The overlay takes the tap itself and leads to the membership page, whose route is then the
    // one expected.
    await click('[data-section="codes"] .diy-form__lock')
    expect(s.routes()).toEqual(['pages/vip/vip'])
  })
})
