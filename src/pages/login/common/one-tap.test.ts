// @vitest-environment happy-dom
import type { CarrierAuthAdapter, PhoneNumberAnswer } from '@/platform/carrierAuth'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage, platform, resetPlatform, setPlatform, unavailable } from '@/platform'
import { createWebCarrierAuth } from '@/platform/carrierAuth'
import { useAppStore } from '@/store'
import * as util from '@/utils/util'
import { GUIDE_DELAY_MS, ONE_TAP_PAGE, oneTapSignIn } from './one-tap'
import { NO_TOKEN_MSG } from './sign-in'

/**
 * The exchange must receive exactly what the authorization returned, so both sides of the test use
 * this record.
 */
const AUTH = { access_token: 'carrier-access', openid: 'carrier-openid' }

/**
 * By default the fake completes a whole sign-in, and a test overrides just the step it wants to
 * fail. The returned object is the installed one, so its spies can be inspected after the call.
 */
function carrier(overrides: Partial<CarrierAuthAdapter>) {
  const fake = {
    authorize: vi.fn<CarrierAuthAdapter['authorize']>(async () => AUTH),
    getPhoneNumber: vi.fn<CarrierAuthAdapter['getPhoneNumber']>(async () => ({ data: { list: { err: 0, token: 'tok-one-tap' } } })),
    close: vi.fn(),
    guideUrl: 'https://guide.example/one-tap',
    ...overrides,
  }
  setPlatform({ carrierAuth: fake })
  return fake
}

/**
 * Gives null when no dialog is displayed, which lets the failure table expect "no dialog" as a
 * plain value. Buttons are listed in document order, cancel before confirm.
 */
function dialog(): { title: string, message: string, buttons: string[] } | null {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(el => el.style.display !== 'none')
  const el = shown.at(-1)
  if (!el)
    return null
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    buttons: [...el.querySelectorAll('.van-dialog__footer button')].map(b => b.textContent?.trim() ?? ''),
  }
}

function toastText(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(el => el.style.display !== 'none')
  return shown.at(-1)?.textContent?.trim() ?? ''
}

beforeEach(() => {
  // Storage and store are renewed for each test, so the token of a successful sign-in cannot make
  // a later "stays signed out" check fail.
  setPlatform({ storage: createWebStorage({ backing: null }) })
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // No runtime is mounted here, so the switch to the home tab is stubbed and only its argument is
  // checked.
  vi.spyOn(util, 'switchTab').mockReturnValue(true)
})
afterEach(async () => {
  closeDialog()
  closeToast(true)
  await flushPromises()
  vi.restoreAllMocks()
  vi.useRealTimers()
  resetPlatform()
})

describe('the one-tap sign-in', () => {
  it('should authorize with the footer\'s page, exchange the result and sign in', async () => {
    const fake = carrier({})
    expect(await oneTapSignIn()).toBe(true)
    expect(fake.authorize).toHaveBeenCalledWith(ONE_TAP_PAGE)
    expect(fake.getPhoneNumber).toHaveBeenCalledWith(AUTH)
    // The token has to arrive in two places: the storage and the running store.
    expect(platform.storage.get('token')).toBe('tok-one-tap')
    expect(useAppStore().token).toBe('tok-one-tap')
    expect(util.switchTab).toHaveBeenCalledWith('/index/index')
    expect(fake.close).toHaveBeenCalled()
    // The toast is rendered after the sign-in has resolved, so the pending updates are flushed
    // before it is read.
    await flushPromises()
    expect(toastText()).toBe('登录成功')
  })

  it('should set up the authorization page as described', () => {
    // Partial matching leaves the agreement's address out; it is checked separately below because
    // its beginning comes from the settings.
    expect(ONE_TAP_PAGE).toMatchObject({
      fullScreen: true,
      authButtonTitle: '本机号码一键登录',
      otherLoginButtonTitle: '其他登录方式',
      privacyTerms: { defaultChecked: false, prefix: '我已阅读并同意', suffix: '并使用本机号码登录', items: [{ title: '用户协议' }] },
      providers: ['apple', 'weixin'],
    })
    expect(ONE_TAP_PAGE.privacyTerms.items[0].url).toMatch(/\/invite\/agreement\?id=3$/)
  })

  // With `err: 1` the service's own message is shown. With `err: 0` but no token there is no
  // message to show, so the fixed text takes its place.
  it.each<[string, PhoneNumberAnswer, string]>([
    ['a refusal', { data: { list: { err: 1, msg: '该号码暂不支持一键登录' } } }, '该号码暂不支持一键登录'],
    ['an answer without token', { data: { list: { err: 0 } } }, NO_TOKEN_MSG],
  ])('should stay signed out on %s and say why', async (_case, answer, message) => {
    const fake = carrier({ getPhoneNumber: vi.fn(async () => answer) })
    expect(await oneTapSignIn()).toBe(false)
    await flushPromises()
    expect(toastText()).toBe(message)
    expect(platform.storage.get('token')).toBe('')
    // The carrier's page is closed only after a completed sign-in or on code 30002, so a failed
    // exchange leaves it open.
    expect(fake.close).not.toHaveBeenCalled()
    expect(util.switchTab).not.toHaveBeenCalled()
  })
})

describe('failures of the authorization', () => {
  // Codes come as strings or numbers and are compared as strings, so 30003 and '30003' act alike.
  // An unlisted code falls to the default branch, which prints the whole record as JSON.
  it.each([
    ['30002 (another way chosen) closes the page', { code: '30002' }, null, true],
    ['30003 (page closed) does nothing', { code: 30003 }, null, false],
    ['30005 opens "预登录失败"', { code: '30005', errMsg: '网络不稳定' }, { title: '预登录失败', message: '网络不稳定', buttons: ['确认'] }, false],
    ['1000 opens "登录失败" with the code', { code: 1000, errMsg: '当前应用未开通一键登录' }, { title: '登录失败', message: '当前应用未开通一键登录，错误码：1000', buttons: ['开通指南', '确定'] }, false],
    ['another code shows the whole record', { code: '40001', errMsg: 'x' }, { title: '登录失败', message: '{"code":"40001","errMsg":"x"}', buttons: ['确认'] }, false],
  ])('%s', async (_case, failure, expected, closes) => {
    const fake = carrier({ authorize: vi.fn(() => Promise.reject(failure)) })
    expect(await oneTapSignIn()).toBe(false)
    await flushPromises()
    expect(dialog()).toEqual(expected)
    expect(fake.close).toHaveBeenCalledTimes(closes ? 1 : 0)
    // A rejected authorization goes straight to the failure handling, so there is no result to
    // exchange.
    expect(fake.getPhoneNumber).not.toHaveBeenCalled()
  })

  it('should open the guide 500 ms after "开通指南"', async () => {
    const failure = { code: 1000, errMsg: '未开通' }
    // The platform fails with a record of code and message, not an Error.
    carrier({ authorize: vi.fn(() => Promise.reject(failure)) })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // Resolves while the dialog is still open, because the sign-in does not wait for the user's
    // choice.
    await oneTapSignIn()
    await flushPromises()
    // Faked only now, after the dialog has been rendered with real timers, but before the click,
    // so that the guide's delay is set on the fake clock.
    vi.useFakeTimers()
    ;(document.querySelector('.van-dialog__cancel') as HTMLButtonElement).click()
    // Cancelling rejects the dialog's promise, and the delay is set in its `catch`. Without this
    // flush the clock would advance before the timer exists.
    await flushPromises()
    // Stops at 499 ms, one short of the delay.
    vi.advanceTimersByTime(GUIDE_DELAY_MS - 1)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith('https://guide.example/one-tap', '_blank', 'noopener,noreferrer')
  })

  // An unavailable adapter has no carrier code, so it is mapped to a fixed failure with code 30005
  // and takes that code's dialog.
  it('should show the web runtime\'s lack of carrier authorization as a failed pre-login', async () => {
    setPlatform({ carrierAuth: createWebCarrierAuth() })
    expect(await oneTapSignIn()).toBe(false)
    await flushPromises()
    expect(dialog()?.title).toBe('预登录失败')
    expect(dialog()?.message).toContain('不支持本机号码一键登录')
  })

  it('should not leave the busy indicator up after a failure', async () => {
    carrier({ authorize: () => unavailable('carrierAuth') })
    await oneTapSignIn()
    await flushPromises()
    // Vant puts this class on the body while a toast blocks clicks. If it stayed after a failure,
    // the user could not tap anything on the screen.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})
