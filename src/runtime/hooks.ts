// Page hooks as composables. Call them in the setup of a page (or of a component inside
// one); a hook registered by a component goes away with that component.
import type { BackPressEvent, PageEntry, PageHooks, PageRef, PageScrollEvent } from './entry'
import type { PageQuery } from './url'
import { getCurrentInstance, onBeforeMount, onUnmounted } from 'vue'
import { injectedPage } from './page-context'

function pageOrWarn(hook: string): PageEntry | null {
  const entry = injectedPage()
  if (!entry)
    console.warn(`[runtime] ${hook} used outside a page: ignored`)
  return entry
}

function register<F>(name: string, pick: (hooks: PageHooks) => Set<F>, fn: F): void {
  const entry = pageOrWarn(name)
  if (!entry)
    return
  const hooks = pick(entry.hooks)
  hooks.add(fn)
  if (getCurrentInstance())
    onUnmounted(() => hooks.delete(fn))
}

/** Runs once with the page's query texts, before the page first renders. */
export function onLoad(fn: (query: PageQuery) => void): void {
  const entry = pageOrWarn('onLoad')
  if (entry)
    onBeforeMount(() => fn(entry.query))
}

export const onShow = (fn: () => void): void => register('onShow', h => h.show, fn)
export const onHide = (fn: () => void): void => register('onHide', h => h.hide, fn)
export const onReady = (fn: () => void): void => register('onReady', h => h.ready, fn)
export const onUnload = (fn: () => void): void => register('onUnload', h => h.unload, fn)
export const onReachBottom = (fn: () => void): void => register('onReachBottom', h => h.reachBottom, fn)
export const onPageScroll = (fn: (event: PageScrollEvent) => void): void => register('onPageScroll', h => h.pageScroll, fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void): void => register('onBackPress', h => h.backPress, fn)

/** The page this component belongs to. */
export function usePage(): PageRef {
  const entry = injectedPage()
  if (!entry)
    throw new Error('usePage() must be called inside a page')
  return entry
}
