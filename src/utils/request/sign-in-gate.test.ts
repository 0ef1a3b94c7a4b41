// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { isSignInRoute, signInGate } from './sign-in-gate'

const PHONE_LOGIN = 'pages/login/phone-login'
const PICKER = 'pages/compute/list'

describe('toLogin', () => {
  let unmount = () => {}
  afterEach(() => {
    // The teardown goes through a variable that open() fills, so the mounted app is removed even
    // when an expectation fails midway; the empty starting function covers a mount that never
    // finished.
    unmount()
    vi.restoreAllMocks()
  })

  async function open(route: string) {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await mountRuntime(
      {
        [PHONE_LOGIN]: blankPage(PHONE_LOGIN),
        [PICKER]: blankPage(PICKER),
      },
      {
        address: { route, queryText: '' },
      },
    )
    unmount = app.unmount
    return app
  }

  it('should open the code sign-in screen on top of the current one', async () => {
    const app = await open(PICKER)
    await signInGate.toLogin()
    // toLogin does not wait for anything navigateTo returns, so the app has to settle before its
    // stack is read.
    await app.settle()
    expect(app.navigator.currentRoute()).toBe(PHONE_LOGIN)
    expect(app.navigator.state.stack.map(entry => entry.route)).toEqual([PICKER, PHONE_LOGIN])
  })

  it('should do nothing when a sign-in screen is showing already', async () => {
    const app = await open(PHONE_LOGIN)
    await signInGate.toLogin()
    await app.settle()
    // The current route is one of the sign-in screens, so the gate returns before navigating; a
    // second entry here would mean that check was lost.
    expect(app.navigator.state.stack.map(entry => entry.route)).toEqual([PHONE_LOGIN])
  })
})

describe('isSignInRoute', () => {
  it.each([
    ['pages/login/login', true],
    ['/pages/login/phone-login', true],
    ['pages/login/fast-login?x=1', true],
    ['pages/login/register', false],
    ['pages/index/index', false],
  ])('should tell %s (%s)', (route, expected) => {
    // One leading slash and everything from "?" on are cut before the lookup, and the register
    // page shows that sharing the login folder is not enough.
    expect(isSignInRoute(route)).toBe(expected)
  })
})
