// Hands a value back to the page that opened the current one (a picker returning its choice).
import type { PageEntry } from './entry'
import { getCurrentInstance, onUnmounted } from 'vue'
import { getNavigator } from './active'
import { runHooks } from './entry'
import { currentPage, injectedPage } from './page-context'

/** In the opener page: receives what pages it opened emit under this name. */
export function onPageResult<T = unknown>(name: string, handler: (payload: T) => void): void {
  const entry = injectedPage()
  if (!entry) {
    console.warn('[runtime] onPageResult used outside a page: ignored')
    return
  }
  const handlers = entry.results.get(name) ?? new Set()
  entry.results.set(name, handlers)
  const listener = handler as (payload: unknown) => void
  handlers.add(listener)
  if (getCurrentInstance())
    onUnmounted(() => handlers.delete(listener))
}

/** Delivers to the opener of the calling page; false when it is gone or does not listen. */
export function emitToOpener(name: string, payload: unknown, from: PageEntry | null = currentPage()): boolean {
  const opener = from ? getNavigator().find(from.openerId) : null
  const handlers = opener?.results.get(name)
  if (!handlers?.size)
    return false
  runHooks(handlers, payload)
  return true
}
