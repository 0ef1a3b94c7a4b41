// @vitest-environment happy-dom
import type { Navigator } from './navigator'
import type { AppShellAdapter } from '@/platform'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { setNavigator } from './active'
import { bindShellBack } from './device-back'
import { selfClosingPopupOpen } from './popup-guard'
import { blankPage, createTestNavigator } from './runtime.testing'

const LIST = 'pages/compute/list'
const CONTENT = 'pages/compute/content'

/** A native shell whose back button the test presses. */
function fakeShell() {
  // Holds whatever the binding registered, so a test can fire it and later check that unbinding
  // emptied it.
  const listeners = new Set<() => void>()
  const shell: AppShellAdapter = {
    onBackButton: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    exit: vi.fn(),
    setStatusBar: () => {},
    withoutBackControl: () => false,
  }
  // The listeners are copied to an array first, so one that unregisters itself during a press does
  // not disturb the loop.
  return { shell, press: () => [...listeners].forEach(listener => listener()), listeners }
}

let navigator: Navigator
let shell: ReturnType<typeof fakeShell>
/**
 * Read through a closure at each press, so a test can flip it after the binding is made.
 */
let popupOpen: boolean
let stop: () => void

/**
 * Builds a fresh array on each call, so a result kept from before a press is a true snapshot to
 * compare with. It needs a launched navigator, since the active tab is taken as not null.
 */
function routes(): string[] {
  const { stack, activeTab } = navigator.state
  return [navigator.registry.tabRoutes[activeTab.value!], ...stack.map(entry => entry.route)]
}

beforeEach(() => {
  popupOpen = false
  navigator = createTestNavigator({ [LIST]: blankPage(LIST), [CONTENT]: blankPage(CONTENT) })
  navigator.launch(null)
  shell = fakeShell()
  stop = bindShellBack(navigator, shell.shell, window, () => popupOpen)
})

afterEach(() => {
  // This also runs after the test that has already unbound; deleting an absent listener from the
  // set does nothing.
  stop()
  setNavigator(null)
})

describe('the native shell\'s back button', () => {
  it.each([
    ['the home tab', () => {}],
    ['another tab', () => navigator.switchTab('/pages/vip/vip')],
  ])('should close the app on %s with nothing above it', (_, arrange) => {
    arrange()
    const before = routes()
    shell.press()
    expect(shell.shell.exit).toHaveBeenCalledOnce()
    expect(routes()).toEqual(before)
  })

  it('should close the pushed pages one per press, then the app on the tab', () => {
    navigator.push(`/${LIST}`)
    navigator.push(`/${CONTENT}`)
    // The stack goes from list and content to list alone, then to empty; only the third press
    // finds a tab on top and reaches `exit`.
    shell.press()
    expect(routes()).toEqual(['pages/index/index', LIST])
    shell.press()
    expect(routes()).toEqual(['pages/index/index'])
    expect(shell.shell.exit).not.toHaveBeenCalled()
    shell.press()
    expect(shell.shell.exit).toHaveBeenCalledOnce()
  })

  it.each([
    ['a pushed page', () => navigator.push(`/${LIST}`)],
    ['a tab', () => {}],
  ])('should keep %s whose back press hook keeps it, telling the hook it came from the button', (_, arrange) => {
    arrange()
    const before = routes()
    const hook = vi.fn(() => true)
    // The hook is asked before the tab check, so a tab can refuse the press too and `exit` is not
    // reached.
    navigator.top()!.hooks.backPress.add(hook)
    shell.press()
    expect(hook).toHaveBeenCalledWith({ from: 'backbutton' })
    expect(routes()).toEqual(before)
    expect(shell.shell.exit).not.toHaveBeenCalled()
  })

  it('should let an open sheet close itself as on a history change, keeping the page', () => {
    navigator.push(`/${LIST}`)
    popupOpen = true
    // This hook would let the page close, so an unchanged stack can only come from the open popup
    // being checked first.
    const hook = vi.fn(() => false)
    navigator.top()!.hooks.backPress.add(hook)
    const popstate = vi.fn()
    window.addEventListener('popstate', popstate)
    shell.press()
    // `dispatchEvent` runs its listeners before it returns, so the spy can go right after the
    // press.
    window.removeEventListener('popstate', popstate)
    expect(popstate).toHaveBeenCalledOnce()
    expect(hook).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index', LIST])
  })

  it('should close a real sheet, which the page\'s hooks never see', async () => {
    // The binding from `beforeEach` has to go first: its `popupOpen` is false, so it would answer
    // the same press by closing the page under the sheet.
    stop()
    stop = bindShellBack(navigator, shell.shell, window, selfClosingPopupOpen)
    navigator.push(`/${LIST}`)
    const show = ref(true)
    // The sheet asks to close by emitting `update:show`; writing that back to the ref is what
    // makes the closing visible to the test.
    const sheet = mount(() => h(ActionSheet, { 'show': show.value, 'onUpdate:show': (value: boolean) => (show.value = value), 'actions': [{ name: '拍照' }], 'teleport': null }), { attachTo: document.body })
    await flushPromises()
    expect(selfClosingPopupOpen()).toBe(true)
    shell.press()
    expect(show.value).toBe(false)
    expect(routes()).toEqual(['pages/index/index', LIST])
    sheet.unmount()
  })

  it('should stop listening when unbound', () => {
    stop()
    expect(shell.listeners.size).toBe(0)
  })
})
