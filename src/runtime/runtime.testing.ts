// Test support: the runtime with pages of a test's own, mounted for real.
import type { Component } from 'vue'
import type { Navigator } from './navigator'
import type { PageAddress } from './url'
import type { RouteEntry } from '@/config/routes'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ENTRY_ROUTE, ROUTES } from '@/config/routes'
import { setNavigator } from './active'
import RuntimeView from './components/RuntimeView.vue'
import { createNavigator } from './navigator'
import { createRegistry } from './registry'

/** A page that only shows its route: stands in for the tab pages a test does not care about. */
export function blankPage(route: string): Component {
  return defineComponent({ name: 'BlankPage', setup: () => () => h('div', { class: 'blank-page' }, route) })
}

export interface TestRuntimeOptions {
  /** Route table (the app's own by default). */
  routes?: readonly RouteEntry[]
  /** Where the app opens (home by default). */
  address?: PageAddress | null
}

/** A navigator over the given pages (route -> component); tab pages not given are blank. */
export function createTestNavigator(pages: Record<string, Component>, routes: readonly RouteEntry[] = ROUTES): Navigator {
  const files: Record<string, () => Promise<unknown>> = {}
  for (const entry of routes) {
    const page = pages[entry.route] ?? (entry.tabIndex === undefined ? undefined : blankPage(entry.route))
    if (page)
      files[entry.route] = () => Promise.resolve({ default: page })
  }
  const navigator = createNavigator(createRegistry(routes, files, ENTRY_ROUTE))
  setNavigator(navigator)
  return navigator
}

/** Waits for page loads and renders, and lets page transitions end as a browser would. */
async function settle(): Promise<void> {
  await flushPromises()
  for (const page of document.querySelectorAll('.rt-page--enter'))
    page.dispatchEvent(new Event('animationend'))
  await flushPromises()
}

/** Mounts the runtime's screen, opens the first page and waits until it has rendered. */
export async function mountRuntime(pages: Record<string, Component>, options: TestRuntimeOptions = {}) {
  const navigator = createTestNavigator(pages, options.routes)
  const wrapper = mount(RuntimeView, { attachTo: document.body })
  navigator.launch(options.address ?? null)
  await settle()
  return {
    navigator,
    wrapper,
    settle,
    unmount: () => {
      wrapper.unmount()
      setNavigator(null)
    },
  }
}
