// The navigation stack: four resident tab pages below, pushed pages above. Every operation
// either changes the stack and reports the change, or refuses and changes nothing.
import type { BackPressEvent, PageEntry } from './entry'
import type { Registry, RouteInfo } from './registry'
import type { PageAddress } from './url'
import { markRaw, ref, shallowReactive } from 'vue'
import { createEntry, runHooks } from './entry'
import { parseAddress } from './url'

export type NavigationKind = 'launch' | 'push' | 'replace' | 'switchTab' | 'reLaunch' | 'back'

export interface NavigationChange {
  kind: NavigationKind
  from: PageEntry | null
  to: PageEntry | null
}

export interface BackOptions {
  /** The back press hooks already ran (the device's back button). */
  skipBackPress?: boolean
}

export type Navigator = ReturnType<typeof createNavigator>

function diagnostic(message: string): void {
  console.warn(`[runtime] ${message}`)
}

export function createNavigator(registry: Registry) {
  // Tab entries by tab index; null until the tab is first shown.
  const tabs = shallowReactive<Array<PageEntry | null>>(registry.tabRoutes.map(() => null))
  const activeTab = ref<number | null>(null)
  const stack = shallowReactive<PageEntry[]>([])
  const listeners = new Set<(change: NavigationChange) => void>()
  let appVisible = true
  const homeIndex = registry.get(registry.homeRoute)!.tabIndex!

  function top(): PageEntry | null {
    if (stack.length)
      return stack[stack.length - 1]
    return activeTab.value === null ? null : tabs[activeTab.value]
  }

  /** The route's page, or null (with a diagnostic line) when it cannot be opened. */
  function openable(address: PageAddress, operation: string): RouteInfo | null {
    const info = registry.get(address.route)
    if (!info) {
      diagnostic(`${operation} refused: unknown route "${address.route}"`)
      return null
    }
    if (!info.load) {
      diagnostic(`${operation} refused: route "${address.route}" has no page file`)
      return null
    }
    return info
  }

  function load(entry: PageEntry): PageEntry {
    if (!entry.info.load) {
      // Only a tab page gets here (other routes are refused first): it stays blank.
      diagnostic(`tab page "${entry.route}" has no page file`)
      return entry
    }
    // A page loaded before (opened or preloaded) renders in the opening's own task.
    const loaded = entry.info.loaded()
    if (loaded) {
      entry.component.value = markRaw(loaded)
      return entry
    }
    entry.info.load().then(
      (component) => {
        if (entry.alive)
          entry.component.value = markRaw(component)
      },
      (error: unknown) => {
        console.error(`[runtime] page "${entry.route}" failed to load:`, error)
        dropBroken(entry)
      },
    )
    return entry
  }

  function open(info: RouteInfo, address: PageAddress, openerId: number | null): PageEntry {
    return load(createEntry(info, address, openerId))
  }

  function showTab(index: number): void {
    activeTab.value = index
    if (!tabs[index]) {
      const route = registry.tabRoutes[index]
      tabs[index] = open(registry.get(route)!, { route, queryText: '' }, null)
    }
  }

  /** With no pushed page left, the tab below shows (the home tab when there is none). */
  function revealTab(): void {
    if (!stack.length)
      showTab(activeTab.value ?? homeIndex)
  }

  function close(entry: PageEntry): void {
    if (!entry.alive)
      return
    entry.alive = false
    entry.shown = false
    runHooks(entry.hooks.unload)
    entry.results.clear()
  }

  function closePushed(): void {
    while (stack.length)
      close(stack.pop()!)
  }

  function showIfVisible(entry: PageEntry): void {
    if (entry.alive && entry.mounted && !entry.shown && appVisible && entry === top()) {
      entry.shown = true
      runHooks(entry.hooks.show)
    }
  }

  function hide(entry: PageEntry): void {
    if (entry.alive && entry.shown) {
      entry.shown = false
      runHooks(entry.hooks.hide)
    }
  }

  /** After a change: hide what was on top, show what is now, tell the listeners. */
  function settle(kind: NavigationKind, from: PageEntry | null): void {
    const to = top()
    if (from !== to) {
      if (from)
        hide(from)
      if (to)
        showIfVisible(to)
    }
    const change = { kind, from, to }
    for (const listener of [...listeners])
      listener(change)
  }

  function dropBroken(entry: PageEntry): void {
    const index = stack.indexOf(entry)
    if (index < 0)
      return
    const from = top()
    stack.splice(index, 1)
    close(entry)
    revealTab()
    settle('back', from)
  }

  function push(url: string): boolean {
    const address = parseAddress(url)
    const info = openable(address, 'push')
    if (!info)
      return false
    if (info.isTab) {
      diagnostic(`push refused: "${info.route}" is a tab page`)
      return false
    }
    const from = top()
    stack.push(open(info, address, from?.id ?? null))
    settle('push', from)
    return true
  }

  function replace(url: string): boolean {
    const address = parseAddress(url)
    const info = openable(address, 'replace')
    if (!info)
      return false
    if (info.isTab) {
      diagnostic(`replace refused: "${info.route}" is a tab page`)
      return false
    }
    const from = top()
    // A tab page stays resident: replacing it opens the page above it.
    const replaced = stack.length ? stack.pop()! : null
    if (replaced)
      close(replaced)
    stack.push(open(info, address, replaced ? replaced.openerId : from?.id ?? null))
    settle('replace', from)
    return true
  }

  function switchTab(url: string): boolean {
    const address = parseAddress(url)
    const info = openable(address, 'switchTab')
    if (!info)
      return false
    if (!info.isTab) {
      diagnostic(`switchTab refused: "${info.route}" is not a tab page`)
      return false
    }
    const from = top()
    closePushed()
    showTab(info.tabIndex!)
    settle('switchTab', from)
    return true
  }

  function reLaunch(url: string): boolean {
    const address = parseAddress(url)
    const info = openable(address, 'reLaunch')
    if (!info)
      return false
    const from = top()
    closePushed()
    tabs.forEach((tab, index) => {
      if (tab)
        close(tab)
      tabs[index] = null
    })
    activeTab.value = null
    if (info.isTab)
      showTab(info.tabIndex!)
    else
      stack.push(open(info, address, null))
    settle('reLaunch', from)
    return true
  }

  /** True when a page's back press hook keeps it open. */
  function backPressKeeps(entry: PageEntry, from: BackPressEvent['from']): boolean {
    return runHooks(entry.hooks.backPress, { from }).includes(true)
  }

  function back(count = 1, options: BackOptions = {}): boolean {
    const current = top()
    if (!current)
      return false
    if (!options.skipBackPress && backPressKeeps(current, 'navigateBack'))
      return false
    if (!stack.length) {
      // A tab page has nothing below it but the home tab.
      if (activeTab.value === homeIndex)
        return false
      return switchTab(registry.homeRoute)
    }
    const n = Number.isFinite(count) && count >= 1 ? Math.floor(count) : 1
    for (let i = 0; i < n && stack.length; i++)
      close(stack.pop()!)
    revealTab()
    settle('back', current)
    return true
  }

  /** The tab below the pushed pages (it may not be rendered yet after a cold load). */
  function activeTabRoute(): string | null {
    return activeTab.value === null ? null : registry.tabRoutes[activeTab.value]
  }

  /** Whether a page of the route is open: the tab below or a pushed page. */
  function isOnStack(route: string): boolean {
    const wanted = parseAddress(route).route
    return wanted === activeTabRoute() || stack.some(entry => entry.route === wanted)
  }

  /** Closes the pages above the topmost page of the route; false when it is not open. */
  function backTo(route: string): boolean {
    const wanted = parseAddress(route).route
    let index = stack.length - 1
    while (index >= 0 && stack[index].route !== wanted)
      index--
    if (index < 0 && wanted !== activeTabRoute())
      return false
    const from = top()
    while (stack.length > index + 1)
      close(stack.pop()!)
    revealTab()
    if (from !== top())
      settle('back', from)
    return true
  }

  function find(id: number | null): PageEntry | null {
    if (id === null)
      return null
    return [...tabs, ...stack].find(entry => entry?.id === id && entry.alive) ?? null
  }

  /** Opens the first page: the given address (with the home tab below a pushed page), else home. */
  function launch(address: PageAddress | null): void {
    const info = address ? openable(address, 'open') : null
    if (info?.isTab) {
      showTab(info.tabIndex!)
    }
    else {
      // The home tab is put below, to be rendered when the user comes back to it.
      activeTab.value = homeIndex
      if (info && address)
        stack.push(open(info, address, null))
      else
        showTab(homeIndex)
    }
    settle('launch', null)
  }

  /** The page's component has rendered for the first time. */
  function pageMounted(entry: PageEntry): void {
    if (!entry.alive || entry.mounted)
      return
    entry.mounted = true
    showIfVisible(entry)
    if (!entry.ready) {
      entry.ready = true
      runHooks(entry.hooks.ready)
    }
  }

  /** The page's own scroll container, once rendered. */
  function attachContainer(entry: PageEntry, el: HTMLElement | null): void {
    entry.scrollEl = el
  }

  function setAppVisible(visible: boolean): void {
    appVisible = visible
    const current = top()
    if (!current)
      return
    if (visible)
      showIfVisible(current)
    else
      hide(current)
  }

  /** Fetches a page's code ahead of its opening, so the tap that opens it need not wait for it. */
  function preload(url: string): void {
    const load = registry.get(parseAddress(url).route)?.load
    // A page that fails to load now fails again, and is reported, when it is opened.
    load?.().catch(() => {})
  }

  function onChange(listener: (change: NavigationChange) => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  return {
    registry,
    /** Reactive state for the view. */
    state: { tabs, activeTab, stack },
    top,
    find,
    push,
    replace,
    switchTab,
    reLaunch,
    back,
    backTo,
    isOnStack,
    backPressKeeps,
    currentRoute: () => top()?.route ?? '',
    launch,
    preload,
    pageMounted,
    attachContainer,
    setAppVisible,
    onChange,
  }
}
