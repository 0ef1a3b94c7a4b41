// A page entry: one open screen with its own component instance and the hooks it registered.
import type { Component, ShallowRef } from 'vue'
import type { RouteInfo } from './registry'
import type { PageAddress, PageQuery } from './url'
import { markRaw, shallowRef } from 'vue'
import { parseQuery } from './url'

export interface BackPressEvent { from: 'backbutton' | 'navigateBack' }
export interface PageScrollEvent { scrollTop: number }

export interface PageHooks {
  show: Set<() => void>
  hide: Set<() => void>
  ready: Set<() => void>
  unload: Set<() => void>
  reachBottom: Set<() => void>
  pageScroll: Set<(event: PageScrollEvent) => void>
  backPress: Set<(event: BackPressEvent) => boolean | void>
}

/** What a page may know of itself. */
export interface PageRef {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
}

export interface PageEntry extends PageRef {
  readonly queryText: string
  readonly info: RouteInfo
  readonly isTab: boolean
  /** The page that opened this one; results go back to it. */
  readonly openerId: number | null
  readonly component: ShallowRef<Component | null>
  readonly hooks: PageHooks
  readonly results: Map<string, Set<(payload: unknown) => void>>
  /** The page's own scroll container, once rendered. */
  scrollEl: HTMLElement | null
  /** Rendered for the first time. */
  mounted: boolean
  /** onShow has run and no onHide since. */
  shown: boolean
  ready: boolean
  /** False once closed: nothing of it runs any more. */
  alive: boolean
}

let nextId = 1

export function createEntry(info: RouteInfo, address: PageAddress, openerId: number | null): PageEntry {
  // Tab screens take no parameters.
  const queryText = info.isTab ? '' : address.queryText
  return markRaw({
    id: nextId++,
    route: info.route,
    query: parseQuery(queryText),
    queryText,
    info,
    isTab: info.isTab,
    openerId,
    component: shallowRef<Component | null>(null),
    hooks: {
      show: new Set(),
      hide: new Set(),
      ready: new Set(),
      unload: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      backPress: new Set(),
    },
    results: new Map(),
    scrollEl: null,
    mounted: false,
    shown: false,
    ready: false,
    alive: true,
  })
}

/** Runs every hook of one kind; a failing hook is reported and does not stop the others. */
export function runHooks<A extends unknown[], R>(hooks: Set<(...args: A) => R>, ...args: A): R[] {
  const results: R[] = []
  for (const hook of [...hooks]) {
    try {
      results.push(hook(...args))
    }
    catch (error) {
      console.error('page hook failed:', error)
    }
  }
  return results
}
