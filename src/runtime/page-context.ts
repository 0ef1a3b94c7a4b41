// Which page is asking: inside a page's setup, the page that renders it; elsewhere (event
// handlers, timers) the page on top, which is the one the user is acting on.
import type { InjectionKey } from 'vue'
import type { PageEntry } from './entry'
import { hasInjectionContext, inject } from 'vue'
import { getNavigator } from './active'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function injectedPage(): PageEntry | null {
  return hasInjectionContext() ? inject(PAGE_KEY, null) : null
}

export function currentPage(): PageEntry | null {
  return injectedPage() ?? getNavigator().top()
}
