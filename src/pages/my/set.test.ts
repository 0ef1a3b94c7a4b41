// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { blankPage } from '@/runtime/runtime.testing'
import { useAppStore } from '@/store'
import Settings from './set.vue'
import { DELETE_WARNING } from './set/useSessionEnd'

const SETTINGS = 'pages/my/set'
/**
 * The permissions page is blank because only the arrival at its route is checked.
 */
const s = useAccountScreens({ [SETTINGS]: Settings, 'pages/my/auth': blankPage('pages/my/auth') })

// The refusal cases end with the session still open, so signing out here keeps their token from
// reaching the next test.
afterEach(() => useAppStore().LOGOUT())

async function openDeletionDialog(): Promise<HTMLElement> {
  await s.tap('注销账号')
  // A closed dialog can stay in the document with display none, so the visible one is searched for
  // instead of the first.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(el => el.style.display !== 'none')
  if (!dialog)
    throw new Error('no dialog')
  return dialog
}

describe('the settings', () => {
  it.each([
    ['修改密码', 'pages/login/retrieve-password', { titleType: '修改' }],
    ['关于我们', 'pages/agreement/agreement', { id: '1' }],
    ['与我们联系', 'pages/agreement/agreement', { id: '50' }],
    ['系统权限管理', 'pages/my/auth', {}],
  ])('opens %s', async (label, route, query) => {
    await s.open(SETTINGS)
    await s.tap(label)
    expect(s.routes().at(-1)).toBe(route)
    expect(s.topQuery()).toEqual(query)
  })

  // Each row brings its own way to start the call: sign-out is a single tap, while deletion has to
  // pass through the confirmation dialog first.
  it.each([
    ['退出登录', 'logout', async () => s.tap('退出登录')],
    ['注销账号', 'delUser', async () => {
      const dialog = await openDeletionDialog()
      expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(DELETE_WARNING)
      dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await s.settle()
    }],
  ])('%s: success ends the session and opens the code sign-in', async (_label, act, run) => {
    s.service.signIn('tok-1')
    s.answer({ [act]: { code: 0, msg: 'ok' } })
    await s.open(SETTINGS)
    await run()
    expect(s.sent(act)).toHaveLength(1)
    // The sign-in replaces the settings instead of being stacked on them, so no way back into the
    // ended session remains.
    expect(s.routes()).toEqual(['pages/login/phone-login'])
    // The token has to go from both places, the storage and the store.
    expect(s.storedToken()).toBe('')
    expect(useAppStore().token).toBe('')
  })

  it.each([
    ['退出登录', 'logout', '服务暂时不可用，请稍后重试'],
    ['注销账号', 'delUser', '请先提现余额后再注销'],
  ])('%s: a refusal shows its message and keeps the session', async (label, act, msg) => {
    s.service.signIn('tok-1')
    s.answer({ [act]: { code: 1, msg } })
    await s.open(SETTINGS)
    if (act === 'delUser')
      (await openDeletionDialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    else
      await s.tap(label)
    // The click on the dialog's button is a plain DOM click that waits for nothing, so the answer
    // is awaited here.
    await s.settle()
    // Comparing one object reports toast, routes and token together when any of them is off. The
    // toast must be the service's own message, not the fallback "请求失败".
    expect({ toast: s.toastText(), routes: s.routes(), token: s.storedToken() }).toEqual({ toast: msg, routes: [SETTINGS], token: 'tok-1' })
  })

  // Both ways reject the dialog's promise, which the page turns into "not confirmed". They are
  // functions because the elements exist only once the dialog is open.
  it.each([
    ['the cancel button', () => document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('deletes nothing on %s', async (_case, dismiss) => {
    s.service.signIn('tok-1')
    await s.open(SETTINGS)
    await openDeletionDialog()
    dismiss()
    await s.settle()
    expect(s.sent('delUser')).toHaveLength(0)
    expect(s.storedToken()).toBe('tok-1')
  })

  it('draws sign-out as a red, outlined, rounded button', async () => {
    await s.open(SETTINGS)
    const button = document.querySelector('.settings__out .van-button')!
    expect(['van-button--danger', 'van-button--plain', 'van-button--round'].every(c => button.classList.contains(c))).toBe(true)
  })
})
