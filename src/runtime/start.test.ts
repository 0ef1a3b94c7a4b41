// @vitest-environment happy-dom
import type { StatusBarLook } from '@/platform'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, setPlatform } from '@/platform'
import { setNavigator } from './active'
import { blankPage, createTestNavigator } from './runtime.testing'
import { startRuntime } from './start'
import { STATUS_BAR_COLORS } from './window-chrome'

// startRuntime finds the navigator and the platform in module-wide state, so what one test sets
// would otherwise reach the next.
afterEach(() => {
  setNavigator(null)
  resetPlatform()
  vi.restoreAllMocks()
})

describe('starting in the browser', () => {
  it('should open the page of the address bar, with its window title and the home tab below', () => {
    const navigator = createTestNavigator({ 'pages/compute/list': blankPage('list') })
    // The address must stand before startRuntime, which reads it once to launch. The escaped bytes
    // are what a browser makes of 成功, and they are undone before the query is split.
    history.replaceState(null, '', '#/pages/compute/list?title=%E6%88%90%E5%8A%9F')
    const stop = startRuntime(window)
    expect(navigator.top()?.query).toEqual({ title: '成功' })
    // The window title comes from the route's entry in the table; the title in the query leaves it
    // alone.
    expect(document.title).toBe('计算列表')
    expect(history.state).toEqual({ vantoqPage: 'guard', route: 'pages/compute/list', queryText: 'title=成功' })
    navigator.back()
    expect(document.title).toBe('首页')
    expect(location.hash).toBe('#/pages/index/index')
    stop()
  })
})

describe('starting in a native shell', () => {
  it('should take the shell\'s back button and colour its status bar per page', () => {
    const navigator = createTestNavigator({ 'pages/compute/list': blankPage('list') })
    history.replaceState(null, '', '#/pages/index/index')
    // Replaced during startRuntime, when the shell's back button is bound; from then on calling
    // press stands for the device's button.
    let press = () => {}
    const looks: StatusBarLook[] = []
    const exit = vi.fn()
    setPlatform({ appShell: {
      onBackButton: (listener) => {
        press = listener
        return () => {}
      },
      exit,
      setStatusBar: look => void looks.push(look),
      withoutBackControl: () => false,
    } })
    const stop = startRuntime(window)
    navigator.push('/pages/compute/list')
    // The first press closes the list and uncovers home; the second finds nothing below and leaves
    // through exit.
    press()
    expect(navigator.currentRoute()).toBe('pages/index/index')
    press()
    expect(exit).toHaveBeenCalledOnce()
    // One look per page change: launch, push, back. The press that exits changes no page and so
    // adds none.
    expect(looks).toEqual([
      { color: STATUS_BAR_COLORS.light, lightText: true },
      { color: STATUS_BAR_COLORS.plain, lightText: false },
      { color: STATUS_BAR_COLORS.light, lightText: true },
    ])
    stop()
  })
})
