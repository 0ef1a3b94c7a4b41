// @vitest-environment happy-dom
import type { Component } from 'vue'
import type { PageQuery } from './url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage } from './hooks'
import { emitToOpener, onPageResult } from './result-channel'
import { mountRuntime } from './runtime.testing'

/**
 * Drives the navigator through a mounted runtime and checks which routes stay open, which hooks
 * run in which order, and what is rendered. Tracked pages write to one shared log, which is
 * emptied once the launch is over, so a test reads only what its own steps caused. The stack
 * changes as soon as a call returns, but page code arrives through a promise, so tests await
 * harness.settle() before they look at load hooks or the DOM. Tests that need other pages or a
 * cold address unmount the harness and assign a new one, which the shared teardown then unmounts.
 */
const LIST = 'pages/compute/list'
const CONTENT = 'pages/compute/content'
const CONFIRM = 'pages/compute/confirmation'
const HOME = 'pages/index/index'
const VIP = 'pages/vip/vip'
/**
 * Left out of the pages map below, so opening it has to be refused.
 */
const NO_FILE = 'pages/wallet/wallet'

let log: string[] = []
/**
 * Keyed by entry id and not by route, since two pages of one route can be open at once.
 */
const queries = new Map<number, PageQuery>()
let keepOnBack: (from: string) => boolean = () => false

/** A page that writes its hooks to the log as "<name> <hook>", with a counter of its own. */
function trackedPage(name: string): Component {
  return defineComponent({
    name,
    setup() {
      const page = usePage()
      // Local to the instance: a count that survives shows that the page was kept, and a count of
      // 0 shows a fresh one.
      const taps = ref(0)
      onLoad((query) => {
        queries.set(page.id, query)
        log.push(`${name} load`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onReady(() => log.push(`${name} ready`))
      onUnload(() => log.push(`${name} unload`))
      // Looks keepOnBack up at each back press. Passing the function itself would tie the page to
      // the value it had during setup, and a test could no longer change the answer afterwards.
      onBackPress(({ from }) => keepOnBack(from))
      return () => h('button', { 'class': 'tap', 'data-page': name, 'onClick': () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

const pages = {
  [HOME]: trackedPage('home'),
  [VIP]: trackedPage('vip'),
  [LIST]: trackedPage('list'),
  [CONTENT]: trackedPage('content'),
  [CONFIRM]: trackedPage('confirm'),
}

let harness: Awaited<ReturnType<typeof mountRuntime>>

beforeEach(async () => {
  log = []
  queries.clear()
  keepOnBack = () => false
  // Silences the refusal messages and records them for the tests that assert on them. It is in
  // place before the mount, so warnings during launch are caught too.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  harness = await mountRuntime(pages)
  // Mounting opens the home tab, whose load, show and ready lines must not count in the tests.
  log = []
})

afterEach(() => {
  harness.unmount()
  vi.restoreAllMocks()
})

/**
 * Open routes from bottom to top: the active tab first, then the pushed pages. After a cold load
 * of a pushed page the active tab is set but has no entry yet, so it is left out here although
 * isOnStack counts it.
 */
function routes(): string[] {
  const { stack, activeTab, tabs } = harness.navigator.state
  const tab = activeTab.value === null ? null : tabs[activeTab.value]
  return [...(tab ? [tab.route] : []), ...stack.map(entry => entry.route)]
}

/**
 * Covered pages stay in the DOM with a hidden class, so finding a page there does not mean that
 * the user sees it.
 */
function visiblePages(): string[] {
  return harness.wrapper.findAll('.rt-page:not(.rt-page--hidden)').map(page => page.attributes('data-route') ?? '')
}

function tabBarShown(): boolean {
  return harness.wrapper.find('.app-tab-bar').exists()
}

describe('opening', () => {
  it('should open on the home tab with the tab bar and its four items', async () => {
    expect(routes()).toEqual([HOME])
    expect(harness.wrapper.findAll('.van-tabbar-item').map(item => item.text())).toEqual(['首页', 'VIP', '消息', '我的'])
  })

  it('should run load, show and ready once, in that order, for a pushed page', async () => {
    harness.navigator.push(`/${LIST}`)
    await harness.settle()
    // The home tab hides during push itself, before the list page's code has arrived. The list's
    // load runs before its first render; show and ready follow once it is mounted.
    expect(log).toEqual(['home hide', 'list load', 'list show', 'list ready'])
    expect(tabBarShown()).toBe(false)
  })
})

describe('a cold load of a pushed page', () => {
  it('should render the home tab below it only when coming back to it', async () => {
    // The shared setup has already launched on home, so that runtime must go before one can start
    // at another address.
    harness.unmount()
    harness = await mountRuntime(pages, { address: { route: LIST, queryText: 'id=3' } })
    expect(log).toEqual(['list load', 'list show', 'list ready'])
    expect(harness.wrapper.find('[data-page="home"]').exists()).toBe(false)
    log = []
    harness.navigator.back()
    await harness.settle()
    // Launch only marked home as the tab below. Going back creates its entry, which is why home
    // loads here instead of just showing again.
    expect(log).toEqual(['list unload', 'home load', 'home show', 'home ready'])
    expect(tabBarShown()).toBe(true)
  })
})

describe('refusals change nothing', () => {
  // Each row wraps its call in a function because harness is assigned in beforeEach, after this
  // table has been built.
  it.each([
    ['push to a tab page', () => harness.navigator.push('/pages/index/index')],
    ['replace with a tab page', () => harness.navigator.replace('/pages/vip/vip')],
    ['switchTab to a page that is no tab', () => harness.navigator.switchTab(`/${CONTENT}`)],
    ['push of a route without page file', () => harness.navigator.push(`/${NO_FILE}`)],
    ['push of an unknown route', () => harness.navigator.push('/pages/nowhere/page')],
    ['reLaunch of a route without page file', () => harness.navigator.reLaunch(`/${NO_FILE}?money=1`)],
  ])('%s', async (_, navigate) => {
    harness.navigator.push(`/${LIST}`)
    await harness.settle()
    log = []
    expect(navigate()).toBe(false)
    await harness.settle()
    expect(routes()).toEqual([HOME, LIST])
    // Not even a hide may run: a refusal returns before the stack is touched.
    expect(log).toEqual([])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('refused'))
  })
})

describe('query texts', () => {
  // Only the first "=" of a pair separates name from value, so "expr=a=b" gives "a=b", and a name
  // without "=" gets an empty text. Percent codes and "+" stay as they are.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['title=注册成功！&url=/login/login', { title: '注册成功！', url: '/login/login' }],
    ['expr=a=b&flag', { expr: 'a=b', flag: '' }],
    ['name=%E4%B8%AD&plus=a+b', { name: '%E4%B8%AD', plus: 'a+b' }],
  ])('should hand "%s" to the page undecoded', async (queryText, expected) => {
    harness.navigator.push(`/${LIST}?${queryText}`)
    await harness.settle()
    const entry = harness.navigator.top()!
    expect(queries.get(entry.id)).toEqual(expected)
  })

  it('should give tab pages no parameters', async () => {
    harness.navigator.reLaunch('/pages/vip/vip?x=1')
    await harness.settle()
    // A tab entry is created with an empty query text, so "x=1" is dropped.
    expect(queries.get(harness.navigator.top()!.id)).toEqual({})
  })
})

describe('stack operations', () => {
  it('should keep a separate instance for each entry of the same route', async () => {
    harness.navigator.push(`/${LIST}?n=1`)
    await harness.settle()
    // The counter of the first list page goes from 0 to 1 before a second page of the same route
    // covers it.
    await harness.wrapper.find('.rt-page:not(.rt-page--hidden) .tap').trigger('click')
    harness.navigator.push(`/${LIST}?n=2`)
    await harness.settle()
    expect(routes()).toEqual([HOME, LIST, LIST])
    const buttons = harness.wrapper.findAll('[data-page="list"]').map(button => button.text())
    // In stack order: the covered page still has its click, the new one starts at 0.
    expect(buttons).toEqual(['list:1', 'list:0'])
    harness.navigator.back()
    await harness.settle()
    expect(harness.wrapper.findAll('[data-page="list"]').map(button => button.text())).toEqual(['list:1'])
  })

  it('should show the page below again when coming back, and unload the closed one', async () => {
    harness.navigator.push(`/${LIST}`)
    harness.navigator.push(`/${CONTENT}`)
    await harness.settle()
    log = []
    expect(harness.navigator.back(1)).toBe(true)
    await harness.settle()
    // No "content hide" appears, because closing a page clears its shown state before the hide
    // step. The list was covered before it mounted, so this is its first show, while its load and
    // ready ran earlier.
    expect(log).toEqual(['content unload', 'list show'])
    expect(visiblePages()).toEqual([LIST])
  })

  it('should replace the top page and keep the one below hidden', async () => {
    harness.navigator.push(`/${LIST}`)
    harness.navigator.push(`/${CONTENT}`)
    await harness.settle()
    log = []
    harness.navigator.replace(`/${CONFIRM}`)
    await harness.settle()
    expect(routes()).toEqual([HOME, LIST, CONFIRM])
    // The list page is on top for a moment between the two steps, but hooks run only for the final
    // top page, so it logs no show.
    expect(log).toEqual(['content unload', 'confirm load', 'confirm show', 'confirm ready'])
  })

  it('should close every pushed page on a tab switch and keep the tab pages mounted', async () => {
    await harness.wrapper.find('[data-page="home"]').trigger('click')
    harness.navigator.switchTab('/pages/vip/vip')
    await harness.settle()
    harness.navigator.push(`/${LIST}`)
    harness.navigator.push(`/${CONTENT}`)
    await harness.settle()
    log = []
    expect(harness.navigator.switchTab('/pages/index/index')).toBe(true)
    await harness.settle()
    expect(routes()).toEqual([HOME])
    // Pushed pages close from the top down. The vip tab logs nothing, since it was already hidden
    // when the list page opened over it.
    expect(log).toEqual(['content unload', 'list unload', 'home show'])
    // The home tab kept its instance (and its state) all along.
    expect(harness.wrapper.find('[data-page="home"]').text()).toBe('home:1')
    expect(harness.wrapper.find('[data-page="vip"]').exists()).toBe(true)
    expect(tabBarShown()).toBe(true)
  })

  it('should close everything on a relaunch, tabs included, and open the target alone', async () => {
    harness.navigator.switchTab('/pages/vip/vip')
    harness.navigator.push(`/${LIST}`)
    await harness.settle()
    log = []
    harness.navigator.reLaunch(`/${CONTENT}?id=7`)
    await harness.settle()
    expect(routes()).toEqual([CONTENT])
    // The pushed page goes first, then the tabs in tab order, even though vip was the active one.
    // The target's load comes last, as its code has to arrive first.
    expect(log).toEqual(['list unload', 'home unload', 'vip unload', 'content load', 'content show', 'content ready'])
    expect(harness.wrapper.find('[data-page="home"]').exists()).toBe(false)
    expect(tabBarShown()).toBe(false)
  })

  it('should show a tab with its tab bar after a relaunch to a tab route', async () => {
    harness.navigator.push(`/${LIST}`)
    await harness.settle()
    harness.navigator.reLaunch('/pages/vip/vip')
    await harness.settle()
    expect(routes()).toEqual([VIP])
    expect(tabBarShown()).toBe(true)
    expect(harness.wrapper.find('.van-tabbar-item--active').text()).toBe('VIP')
  })

  it.each([
    ['back(1) from a page opened alone', 1, 1],
    ['back(5) past every page', 3, 5],
  ])('should open the home tab when nothing is left below: %s', async (_, depth, count) => {
    // A relaunch to a pushed page leaves no active tab, so going back has to fall back to the home
    // tab.
    harness.navigator.reLaunch(`/${LIST}`)
    // The relaunch already opened one page, so depth 3 needs two pushes. back(5) then closes those
    // three and stops at the empty stack.
    for (let i = 1; i < depth; i++)
      harness.navigator.push(`/${CONTENT}`)
    await harness.settle()
    expect(harness.navigator.back(count)).toBe(true)
    await harness.settle()
    expect(routes()).toEqual([HOME])
    expect(tabBarShown()).toBe(true)
  })

  it('should keep the page when its back press hook says so', async () => {
    harness.navigator.push(`/${LIST}`)
    await harness.settle()
    const asked: string[] = []
    keepOnBack = (from) => {
      asked.push(from)
      return true
    }
    expect(harness.navigator.back()).toBe(false)
    expect(routes()).toEqual([HOME, LIST])
    // Tracked pages share keepOnBack, so a single entry also shows that only the top page was
    // asked.
    expect(asked).toEqual(['navigateBack'])
  })

  it('should switch a tab on its tab bar item and show its page', async () => {
    await harness.wrapper.findAll('.van-tabbar-item')[1].trigger('click')
    await harness.settle()
    expect(routes()).toEqual([VIP])
    expect(visiblePages()).toEqual([VIP])
    expect(log).toEqual(['home hide', 'vip load', 'vip show', 'vip ready'])
  })
})

describe('finding pages on the stack', () => {
  it('should tell which routes are open, the tab below included', async () => {
    harness.navigator.push(`/${LIST}`)
    harness.navigator.push(`/${CONTENT}`)
    await harness.settle()
    // HOME counts through the active tab, the other two through the stack.
    expect([HOME, LIST, CONTENT, CONFIRM].map(route => harness.navigator.isOnStack(`/${route}`))).toEqual([true, true, true, false])
    expect(harness.navigator.currentRoute()).toBe(CONTENT)
  })

  it('should go back to the topmost page of a route', async () => {
    harness.navigator.push(`/${LIST}?n=1`)
    harness.navigator.push(`/${CONTENT}`)
    harness.navigator.push(`/${LIST}?n=2`)
    harness.navigator.push(`/${CONFIRM}`)
    await harness.settle()
    expect(harness.navigator.backTo(LIST)).toBe(true)
    // The search runs from the top: confirm at index 3 does not match, the second list at index 2
    // does, so only confirm is closed.
    expect(routes()).toEqual([HOME, LIST, CONTENT, LIST])
    expect(harness.navigator.top()!.query).toEqual({ n: '2' })
    expect(harness.navigator.backTo(CONFIRM)).toBe(false)
    // No pushed page matches, so the search ends at -1 and all three remaining pages close,
    // leaving the tab below.
    expect(harness.navigator.backTo(HOME)).toBe(true)
    expect(routes()).toEqual([HOME])
  })
})

describe('app visibility', () => {
  it('should hide and show the top page with the app', async () => {
    harness.navigator.push(`/${LIST}`)
    await harness.settle()
    log = []
    harness.navigator.setAppVisible(false)
    harness.navigator.setAppVisible(true)
    // Both hooks run inside setAppVisible, so no settle is needed before reading the log.
    expect(log).toEqual(['list hide', 'list show'])
  })
})

describe('result channel', () => {
  const received: unknown[] = []
  const opener = defineComponent({
    setup() {
      onPageResult('picked', payload => received.push(payload))
      return () => h('div', 'opener')
    },
  })

  it('should deliver a result to the very page that opened the emitting one', async () => {
    harness.unmount()
    // Emptied in place, because the opener's handler pushes into this same array.
    received.length = 0
    harness = await mountRuntime({ [LIST]: opener, [CONTENT]: trackedPage('content') })
    harness.navigator.push(`/${LIST}`)
    harness.navigator.push(`/${LIST}`)
    harness.navigator.push(`/${CONTENT}`)
    await harness.settle()
    expect(emitToOpener('picked', { id: 3 })).toBe(true)
    // Only the second list page opened the emitter: the first one hears nothing.
    expect(received).toEqual([{ id: 3 }])
    // No page registered a handler under this name, so the call reports that nothing was
    // delivered.
    expect(emitToOpener('unknown', 1)).toBe(false)
  })

  it('should deliver nothing once the opener is closed', async () => {
    harness.unmount()
    received.length = 0
    harness = await mountRuntime({ [LIST]: opener, [CONTENT]: trackedPage('content') })
    harness.navigator.push(`/${LIST}`)
    harness.navigator.push(`/${CONTENT}`)
    await harness.settle()
    // Kept before going back, since top() gives another page afterwards. The first back closes
    // this page, the second its opener.
    const emitter = harness.navigator.top()
    harness.navigator.back()
    harness.navigator.back()
    expect(emitToOpener('picked', 1, emitter)).toBe(false)
    expect(received).toEqual([])
  })
})
