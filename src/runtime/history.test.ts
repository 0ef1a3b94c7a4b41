// @vitest-environment happy-dom
import type { HistoryHost } from './history'
import type { Navigator } from './navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNavigator } from './active'
import { bindHistory, startAddress } from './history'
import { blankPage, createTestNavigator } from './runtime.testing'

const LIST = 'pages/compute/list'
const CONTENT = 'pages/compute/content'

interface Entry { state: unknown, url: string }

/** A session history: an outside page, then the app's entries. Going back past the app leaves it. */
class FakeHost implements HistoryHost {
  entries: Entry[] = []
  /**
   * Entry 0 is the outside page, so the app starts at 1 and any step below 1 leaves it.
   */
  index = 1
  left = false
  /**
   * Counts `pushState` calls only. Typed addresses add an entry without counting, which lets a
   * test tell the app's own pushes from the user's.
   */
  pushes = 0
  private listeners = new Set<(event: PopStateEvent) => void>()

  readonly history: HistoryHost['history']

  /**
   * Passing a hash with a state imitates a reload, where the browser gives back both for the
   * current entry.
   */
  constructor(hash = '', state: unknown = null) {
    this.entries = [{ state: null, url: 'outside' }, { state, url: hash }]
    // Arrow functions keep the host's `this`; inside the `state` getter below, `this` is the
    // history object instead.
    const entries = () => this.entries
    const at = () => this.index
    this.history = {
      // Mirrors the current entry, as in a browser.
      get state() {
        return entries()[at()].state
      },
      pushState: (value: unknown, _title: string, url?: string | URL | null) => {
        // As in a browser, a push discards the entries ahead of the current one.
        this.entries.splice(this.index + 1)
        // The state is cloned as a real history does, so later changes to the passed object do not
        // reach the entry.
        this.entries.push({ state: structuredClone(value), url: String(url) })
        this.index++
        this.pushes++
      },
      // Rewrites the current entry in place: the index, the push count and the entries ahead stay
      // as they are.
      replaceState: (value: unknown, _title: string, url?: string | URL | null) => {
        this.entries[this.index] = { state: structuredClone(value), url: String(url) }
      },
      back: () => this.go(-1),
    }
  }

  get location() {
    return { hash: this.entries[this.index].url }
  }

  /** The browser's back and forward buttons. */
  go(delta: number): void {
    const next = this.index + delta
    // Leaving only sets the flag. No listener is told and the index stays, as the app's page would
    // be gone. From index 2, one step back gives 1 and is announced; a second gives 0 and leaves.
    if (next < 1) {
      this.left = true
      return
    }
    // The index moves before the listeners run, so a handler reading `location` or `history.state`
    // sees the entry arrived at. All of this is synchronous, so tests can check right after `go`.
    this.index = Math.min(next, this.entries.length - 1)
    const event = { state: structuredClone(this.entries[this.index].state) } as PopStateEvent
    // Iterates over a copy, so listeners may be added or removed while the event is delivered.
    for (const listener of [...this.listeners])
      listener(event)
  }

  /** An address typed into the address bar: a new entry without state, announced as a browser does. */
  type(hash: string): void {
    // A typed address drops the entries ahead, just as a push does.
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, url: hash })
    this.index++
    for (const listener of [...this.listeners])
      listener({ state: null } as PopStateEvent)
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener)
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener)
  }

  /** The app's entries as the address bar shows them. */
  urls(): string[] {
    // The outside page is left out, so the first address is the app's own lowest entry.
    return this.entries.slice(1).map(entry => entry.url)
  }
}

let navigator: Navigator
let popupOpen = false
/**
 * Starts as a no-op so that `afterEach` can call it even if a test never got as far as binding.
 */
let stop: () => void = () => {}

function start(host: FakeHost): void {
  // The launch comes first, so the binding starts with a navigator that already has its page open.
  navigator.launch(startAddress(host))
  stop = bindHistory(navigator, host, () => popupOpen)
}

/** The tab below (rendered or not) and the pushed pages. */
function routes(): string[] {
  const { stack, activeTab } = navigator.state
  // With no tab active the list holds the pushed pages alone, rather than an undefined first item.
  const tab = activeTab.value === null ? [] : [navigator.registry.tabRoutes[activeTab.value]]
  return [...tab, ...stack.map(entry => entry.route)]
}

beforeEach(() => {
  popupOpen = false
  // Keeps warnings out of the test output; `restoreAllMocks` puts the real function back.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  navigator = createTestNavigator({ [LIST]: blankPage(LIST), [CONTENT]: blankPage(CONTENT) })
})

afterEach(() => {
  stop()
  setNavigator(null)
  vi.restoreAllMocks()
})

describe('a cold load', () => {
  it.each([
    ['no address', '', ['pages/index/index'], {}],
    ['a tab route', '#/pages/vip/vip', ['pages/vip/vip'], {}],
    ['a pushed route, decoded, with home below', '#/pages/compute/list?title=%E6%88%90%E5%8A%9F&id=3', ['pages/index/index', LIST], { title: '成功', id: '3' }],
    ['a stray "%" kept as written', '#/pages/compute/list?rate=100%&id=3', ['pages/index/index', LIST], { rate: '100%', id: '3' }],
    ['a route without page file', '#/pages/wallet/wallet', ['pages/index/index'], {}],
  ])('should open %s', (_, hash, expected, query) => {
    // In the stray "%" case, "100%" is followed by "&", which is no valid escape and would make a
    // plain `decodeURIComponent` throw; the value must survive as written and `id` must still be
    // read.
    start(new FakeHost(hash))
    expect(routes()).toEqual(expected)
    expect(navigator.top()!.query).toEqual(query)
  })

  it('should reopen the raw query texts kept in the history entry on a reload', () => {
    // The kept text differs from the hash on purpose: the hash decodes to a title of one
    // character, the state holds the full one. Getting the full title proves that the state wins
    // over the address.
    const state = { vantoqPage: 'guard', route: LIST, queryText: 'title=注册成功！&url=/login/login' }
    const host = new FakeHost('#/pages/compute/list?title=%E6%B3%A8', state)
    start(host)
    expect(navigator.top()!.query).toEqual({ title: '注册成功！', url: '/login/login' })
    // The reloaded entry is the guard already: no second one.
    expect(host.pushes).toBe(0)
  })

  it('should put the home tab in the app\'s own entry below a pushed page', () => {
    const host = new FakeHost('#/pages/compute/list?id=3')
    start(host)
    // One cold entry becomes two: home takes the entry that was loaded, and the list gets a guard
    // above it, so a back press has somewhere to land inside the app.
    expect(host.urls()).toEqual(['#/pages/index/index', '#/pages/compute/list?id=3'])
  })
})

describe('the address bar', () => {
  it('should show the top page with one guard entry however deep the stack', () => {
    const host = new FakeHost()
    start(host)
    expect(host.urls()).toEqual(['#/pages/index/index'])
    navigator.push(`/${LIST}?a=1`)
    navigator.push(`/${CONTENT}?b=中文`)
    // Two pages were pushed but there is still one guard; the second push rewrote its address and
    // state for the new top page.
    expect(host.urls()).toEqual(['#/pages/index/index', '#/pages/compute/content?b=中文'])
    expect(host.entries[host.index].state).toEqual({ vantoqPage: 'guard', route: CONTENT, queryText: 'b=中文' })
  })
})

describe('a typed address', () => {
  it('should open its page in the typed entry itself above the app\'s own, which a reload then reopens', () => {
    const host = new FakeHost()
    start(host)
    // The typed entry carries no state, which is how it differs from entries the app wrote.
    host.type('#/pages/compute/list?id=3')
    expect(routes()).toEqual(['pages/index/index', LIST])
    expect(host.urls()).toEqual(['#/pages/index/index', '#/pages/compute/list?id=3'])
    // Nothing pushed: a reload or a back press at once meets this entry, whenever the browser applies them.
    expect(host.pushes).toBe(0)
    // Imitates a reload: the host keeps its entries while the navigator and binding are new. The
    // old binding must be stopped first, or both would answer the back step below.
    stop()
    setNavigator(null)
    navigator = createTestNavigator({ [LIST]: blankPage(LIST), [CONTENT]: blankPage(CONTENT) })
    start(host)
    expect(routes()).toEqual(['pages/index/index', LIST])
    host.go(-1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(host.left).toBe(false)
  })

  it.each([
    ['a tab route', '#/pages/vip/vip', ['pages/vip/vip'], ['#/pages/index/index', '#/pages/vip/vip']],
    ['an unknown route', '#/pages/none/none', ['pages/index/index'], ['#/pages/index/index', '#/pages/index/index']],
  ])('should keep %s in an entry of the app\'s own', (_, hash, expected, urls) => {
    const host = new FakeHost()
    start(host)
    host.type(hash)
    expect(routes()).toEqual(expected)
    // Home stays below in both cases. The tab keeps its typed address, while the unknown route's
    // address is rewritten to the home it fell back to.
    expect(host.urls()).toEqual(urls)
    // Checks only the kind of entry; its other fields are left open here.
    expect(host.entries[host.index].state).toMatchObject({ vantoqPage: 'base' })
  })

  it('should push a guard of its own over a pushed page\'s', () => {
    const host = new FakeHost()
    start(host)
    navigator.push(`/${LIST}`)
    // Typed while a guard is the current entry, so the new page joins the stack above the list
    // instead of replacing it.
    host.type(`#/${CONTENT}`)
    expect(routes()).toEqual(['pages/index/index', LIST, CONTENT])
    // One step back closes the content page alone; the list stays open.
    host.go(-1)
    expect(routes()).toEqual(['pages/index/index', LIST])
  })
})

describe('the device back button', () => {
  it('should close the top page, one per press, down to the tab', () => {
    const host = new FakeHost()
    start(host)
    navigator.push(`/${LIST}`)
    navigator.push(`/${CONTENT}`)
    // With one guard for the whole stack, each press uses it up, and it has to be back in place
    // while a pushed page remains. The hash then names the list, and after the second press home.
    host.go(-1)
    expect(routes()).toEqual(['pages/index/index', LIST])
    expect(host.location.hash).toBe('#/pages/compute/list')
    host.go(-1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(host.location.hash).toBe('#/pages/index/index')
    expect(host.left).toBe(false)
  })

  it('should leave the app on a tab page', () => {
    const host = new FakeHost()
    start(host)
    navigator.push(`/${LIST}`)
    navigator.switchTab('/pages/vip/vip')
    // Switching tabs closed the list, so a single press must leave; the guard that page had may
    // not cost the user a press of its own.
    host.go(-1)
    expect(host.left).toBe(true)
  })

  it.each([
    ['its back press hook keeps it', () => navigator.top()!.hooks.backPress.add(({ from }) => from === 'backbutton')],
    ['a self-closing sheet is open', () => {
      popupOpen = true
    }],
  ])('should keep the page and put its history entry back when %s', (_, arrange) => {
    const host = new FakeHost()
    start(host)
    navigator.push(`/${LIST}?id=3`)
    // Has to follow the push, because the hook is added to whatever page is on top at that moment.
    arrange()
    host.go(-1)
    expect(routes()).toEqual(['pages/index/index', LIST])
    // The press had already moved the history down to home's entry, so seeing both addresses means
    // the guard was restored with its query.
    expect(host.urls()).toEqual(['#/pages/index/index', '#/pages/compute/list?id=3'])
    // The next press is caught again.
    popupOpen = false
    // One body serves both cases, so the flag and the hook are both cleared before the next press.
    navigator.top()!.hooks.backPress.clear()
    host.go(-1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should take a forward step into a left guard as the app\'s again', () => {
    const host = new FakeHost()
    start(host)
    navigator.push(`/${LIST}`)
    host.go(-1)
    // The closed page's guard is still ahead in the history. Stepping into it must not reopen the
    // list, and the entry's address becomes the tab's.
    host.go(1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(host.location.hash).toBe('#/pages/index/index')
    navigator.push(`/${CONTENT}`)
    // After that forward step a pushed page still closes with one press, and the tab stays open
    // below it.
    host.go(-1)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
