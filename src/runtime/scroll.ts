// Each page scrolls in its own container: scrolling, measuring and the scroll hooks all
// work on that container.
import type { PageEntry } from './entry'
import { runHooks } from './entry'
import { currentPage } from './page-context'

/** How near the end of the page "scrolled to the end" fires (as the platform's default). */
export const REACH_BOTTOM_DISTANCE = 50

export interface PageScrollOptions {
  scrollTop: number
  /** Milliseconds of the animation; 0 jumps. */
  duration?: number
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
}

function animateScroll(el: HTMLElement, target: number, duration: number): Promise<void> {
  const start = el.scrollTop
  const began = performance.now()
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / duration)
      el.scrollTop = start + (target - start) * easeInOut(t)
      if (t < 1)
        requestAnimationFrame(step)
      else
        resolve()
    }
    requestAnimationFrame(step)
  })
}

/** Scrolls the page to an offset; resolves when it is there. */
export function pageScrollTo(options: PageScrollOptions, page: PageEntry | null = currentPage()): Promise<void> {
  const el = page?.scrollEl
  if (!el)
    return Promise.resolve()
  const target = Math.max(0, options.scrollTop)
  const duration = options.duration ?? 300
  if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = target
    return Promise.resolve()
  }
  return animateScroll(el, target, duration)
}

/** The page's current scroll offset. */
export function pageScrollTop(page: PageEntry | null = currentPage()): number {
  return page?.scrollEl?.scrollTop ?? 0
}

/**
 * The first element matching the selector inside the page, measured from the top of the
 * page's content (the scroll offset included): `pageScrollTo({ scrollTop: rect.top })`
 * brings it to the top of the page.
 */
export function measureElement(selector: string, page: PageEntry | null = currentPage()): Promise<DOMRect | null> {
  const container = page?.scrollEl
  const el = container?.querySelector(selector)
  if (!container || !el)
    return Promise.resolve(null)
  const box = container.getBoundingClientRect()
  const rect = el.getBoundingClientRect()
  return Promise.resolve(new DOMRect(rect.left - box.left, rect.top - box.top + container.scrollTop, rect.width, rect.height))
}

/** The scroll listener of a page container: scroll hooks, and "scrolled to the end" once per approach. */
export function createScrollHandler(page: PageEntry): (event: Event) => void {
  let armed = true
  return (event) => {
    const el = event.currentTarget as HTMLElement
    runHooks(page.hooks.pageScroll, { scrollTop: el.scrollTop })
    const distance = el.scrollHeight - el.scrollTop - el.clientHeight
    if (distance > REACH_BOTTOM_DISTANCE) {
      armed = true
    }
    else if (armed) {
      armed = false
      runHooks(page.hooks.reachBottom)
    }
  }
}
