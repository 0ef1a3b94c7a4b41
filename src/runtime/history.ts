// The browser's history and address bar. The address bar always shows the top page
// (`#/pages/x/y?query`), so a reload reopens it. The device's back button is caught with one
// spare history entry (the "guard") above the app's own entry, pushed when a page is opened
// above the tabs: coming back from the guard means back(1), and the guard is pushed again
// when the page stays. App navigation itself only rewrites the current entry and never
// moves through history, so nothing that listens for history changes (popups that close
// themselves on it) is disturbed by it.
import type { PageEntry } from './entry'
import type { Navigator } from './navigator'
import type { PageAddress } from './url'
import { pressDeviceBack } from './device-back'
import { selfClosingPopupOpen } from './popup-guard'
import { addressFromHash, formatAddress, toHash } from './url'

interface StoredState {
  vantoqPage: 'base' | 'guard'
  route: string
  /** The raw query text: the address bar holds only its percent-encoded form. */
  queryText: string
}

export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>
  location: Pick<Location, 'hash'>
  addEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) => void
  removeEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) => void
}

function readState(value: unknown): StoredState | null {
  const state = value as Partial<StoredState> | null
  if (!state || (state.vantoqPage !== 'base' && state.vantoqPage !== 'guard') || typeof state.route !== 'string')
    return null
  return { vantoqPage: state.vantoqPage, route: state.route, queryText: typeof state.queryText === 'string' ? state.queryText : '' }
}

function addressOf(entry: PageEntry): PageAddress {
  return { route: entry.route, queryText: entry.queryText }
}

/** Where the app opens: the stored state of this history entry, else the address bar. */
export function startAddress(host: HistoryHost): PageAddress | null {
  const state = readState(host.history.state)
  return state ?? addressFromHash(host.location.hash)
}

export function bindHistory(navigator: Navigator, host: HistoryHost, isPopupOpen: () => boolean = selfClosingPopupOpen): () => void {
  const { history } = host
  // The current history entry is the guard above the app's own entry.
  let guarded = readState(history.state)?.vantoqPage === 'guard'

  function write(method: 'pushState' | 'replaceState', kind: StoredState['vantoqPage'], address: PageAddress): void {
    const state: StoredState = { vantoqPage: kind, ...address }
    history[method](state, '', toHash(address))
  }

  /** The tab below the pushed pages: what the app's own entry shows. */
  function baseAddress(): PageAddress {
    const tab = navigator.state.activeTab.value ?? navigator.registry.get(navigator.registry.homeRoute)!.tabIndex!
    return { route: navigator.registry.tabRoutes[tab], queryText: '' }
  }

  function sync(): void {
    const top = navigator.top()
    if (!top)
      return
    if (guarded) {
      write('replaceState', 'guard', addressOf(top))
    }
    else if (top.isTab) {
      write('replaceState', 'base', addressOf(top))
    }
    else {
      write('replaceState', 'base', baseAddress())
      write('pushState', 'guard', addressOf(top))
      guarded = true
    }
  }

  function keep(top: PageEntry): void {
    write('pushState', 'guard', addressOf(top))
    guarded = true
  }

  function deviceBack(): void {
    const outcome = pressDeviceBack(navigator, isPopupOpen)
    // A sheet that closes itself on history changes has taken the press: the page stays.
    if (outcome === 'popup' || outcome === 'kept')
      keep(navigator.top()!)
    else if (outcome === 'leave')
      history.back()
  }

  /**
   * An address typed or followed into the address bar: a new entry of our own. Right above the
   * app's own entry it becomes the guard of the page it opens, rewritten in place: a pushed guard
   * would race a reload or a back press made at once, which the browser may then apply to the
   * entry below.
   */
  function openTyped(aboveBase: boolean): void {
    const address = addressFromHash(host.location.hash)
    const info = address ? navigator.registry.get(address.route) : undefined
    const url = address ? formatAddress(address) : ''
    guarded = aboveBase && info !== undefined && !info.isTab
    const opened = info ? (info.isTab ? navigator.switchTab(url) : navigator.push(url)) : false
    if (!opened) {
      guarded = false
      sync()
    }
  }

  function onPopState(event: PopStateEvent): void {
    const state = readState(event.state)
    if (!state) {
      openTyped(!guarded)
    }
    else if (state.vantoqPage === 'guard') {
      // Forward into a guard left behind: it is ours again.
      guarded = true
      sync()
    }
    else if (guarded) {
      guarded = false
      deviceBack()
    }
    else {
      sync()
    }
  }

  const stop = navigator.onChange(sync)
  host.addEventListener('popstate', onPopState)
  sync()
  return () => {
    stop()
    host.removeEventListener('popstate', onPopState)
  }
}
