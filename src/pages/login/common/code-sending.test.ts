// @vitest-environment happy-dom
import type { HttpAdapter, HttpRequest, HttpResponse } from '@/platform'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpTransportError, resetPlatform, setPlatform } from '@/platform'
import { codeButtonText, COUNTDOWN_DELAY_MS, useCodeSending } from './code-sending'

/**
 * The adapter below reads `sent` and `reply` at the moment of each request, so a test can assign a
 * new `reply` before tapping, and the reset before each test takes effect without building a new
 * adapter.
 */
let sent: HttpRequest[] = []
let reply: () => Promise<HttpResponse> = async () => ({ status: 200, data: { code: 0, msg: '发送成功' }, headers: {} })

const http: HttpAdapter = {
  request: (request) => {
    // Recorded before the reply is produced, so a request that fails or never settles is counted
    // as well.
    sent.push(request)
    return reply()
  },
  upload: () => Promise.reject(new Error('not used')),
  download: () => Promise.reject(new Error('not used')),
}

/**
 * Hidden toasts can still be in the document, so only displayed ones count, and the last of them
 * is taken as the current message.
 */
function shownToast(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(el => el.style.display !== 'none')
  return shown.at(-1)?.textContent?.trim() ?? ''
}

/**
 * The count-down control is a spy that never runs by itself. A test has to call `finish` to play
 * the end of the count-down.
 */
function sender(phone = '13800138000') {
  const startCountDown = vi.fn()
  const sending = useCodeSending(() => phone, { startCountDown })
  return { ...sending, startCountDown }
}

beforeEach(() => {
  // The delay before the count-down is a `setTimeout`, so faking the timers lets a test move to
  // the exact millisecond.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  setPlatform({ http })
  sent = []
  reply = async () => ({ status: 200, data: { code: 0, msg: '发送成功' }, headers: {} })
})
afterEach(() => {
  // The document is shared by the tests, and a toast left open could be read as the next test's
  // message.
  closeToast(true)
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatform()
})

describe('the code button', () => {
  // The cases are an empty number, one with ten digits, and one with eleven digits but a wrong
  // first digit.
  it.each(['', '1380013800', '23800138000'])('should refuse the number "%s" and send nothing', async (phone) => {
    const button = sender(phone)
    button.tap()
    await flushPromises()
    expect(shownToast()).toBe('请输入正确的手机号码！')
    expect(sent).toEqual([])
    // Passing the whole delay shows that a refused number sets no timer at all.
    vi.advanceTimersByTime(COUNTDOWN_DELAY_MS)
    expect(button.startCountDown).not.toHaveBeenCalled()
  })

  it('should send the number and start the count-down 1000 ms after the tap', async () => {
    const button = sender()
    button.tap()
    await flushPromises()
    expect(new URL(sent[0].url).searchParams.get('mobile')).toBe('13800138000')
    expect(new URL(sent[0].url).searchParams.get('act')).toBe('sendyzm')
    expect(shownToast()).toBe('发送成功，请注意短信查收！')
    // At 999 ms nothing may have started; the single millisecond added below reaches 1000 and
    // fires the timer.
    vi.advanceTimersByTime(COUNTDOWN_DELAY_MS - 1)
    expect(button.startCountDown).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(button.startCountDown).toHaveBeenCalledTimes(1)
    expect(button.phase.value).toBe('running')
  })

  // A refusal arrives with HTTP status 200 and a non-zero `code`, while the transport error has no
  // text from the service and gets the general message. Both reach `tap` as a rejection, and the
  // timer was already set before the request went out.
  it.each([
    ['a refusal', async () => ({ status: 200, data: { code: 1, msg: '验证码发送太频繁，请稍后再试' }, headers: {} }), '验证码发送太频繁，请稍后再试'],
    ['no answer at all', () => Promise.reject(new HttpTransportError('network', 'GET', 'http://127.0.0.1/api.php')), '请求失败'],
  ])('should show the failure of %s and start the count-down all the same', async (_case, failing, message) => {
    reply = failing as () => Promise<HttpResponse>
    const button = sender()
    button.tap()
    await flushPromises()
    expect(shownToast()).toBe(message)
    vi.advanceTimersByTime(COUNTDOWN_DELAY_MS)
    expect(button.startCountDown).toHaveBeenCalledTimes(1)
  })

  it('should start the count-down before a slow answer arrives', () => {
    // A promise that never settles proves that the count-down does not wait for the answer.
    reply = () => new Promise(() => {})
    const button = sender()
    button.tap()
    vi.advanceTimersByTime(COUNTDOWN_DELAY_MS)
    expect(button.startCountDown).toHaveBeenCalledTimes(1)
  })

  // A wait of 0 leaves the phase at "waiting", and a wait of 1000 ms moves it to "running". Both
  // must block the second tap.
  it.each([
    ['in the second before it starts', 0],
    ['while it runs', COUNTDOWN_DELAY_MS],
  ])('should refuse a second send %s', async (_case, wait) => {
    const button = sender()
    button.tap()
    await flushPromises()
    vi.advanceTimersByTime(wait)
    button.tap()
    await flushPromises()
    expect(shownToast()).toBe('倒计时结束后再发送')
    expect(sent).toHaveLength(1)
  })

  it('should send again once the count-down has ended', async () => {
    const button = sender()
    button.tap()
    // The timer has to fire before `finish`, since otherwise it would later set the phase from
    // "done" back to "running".
    vi.advanceTimersByTime(COUNTDOWN_DELAY_MS)
    button.finish()
    expect(button.phase.value).toBe('done')
    button.tap()
    await flushPromises()
    expect(sent).toHaveLength(2)
  })

  it('should start no count-down after the screen has closed', () => {
    const button = sender()
    button.tap()
    // Disposing clears the pending timer but does not cancel the request already sent.
    button.dispose()
    vi.advanceTimersByTime(COUNTDOWN_DELAY_MS)
    expect(button.startCountDown).not.toHaveBeenCalled()
  })
})

describe('the code button text', () => {
  // Remaining time is rounded up to whole seconds: 59001 ms gives 59.001 and reads 60, 59000 ms
  // reads 59, and 1 ms still reads 1. Outside "running" the remaining time has no effect on the
  // text.
  it.each([
    ['idle', 60000, '获取验证码'],
    ['waiting', 60000, '获取验证码'],
    ['running', 60000, '60秒后重发'],
    ['running', 59001, '60秒后重发'],
    ['running', 59000, '59秒后重发'],
    ['running', 1, '1秒后重发'],
    ['done', 0, '重新获取'],
  ] as const)('should read "%s" with %i ms left as "%s"', (phase, left, text) => {
    expect(codeButtonText(phase, left)).toBe(text)
  })
})
