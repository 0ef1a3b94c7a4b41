// The route registry: the route table joined with the page files that exist.
import type { Component } from 'vue'
import type { RouteEntry } from '@/config/routes'

export interface PageModule { default: Component }
export type PageLoader = () => Promise<unknown>

export interface RouteInfo extends RouteEntry {
  /** Null when the route is in the table but its page file does not exist (yet). */
  load: (() => Promise<Component>) | null
  /** The page's component once a load has brought it, so that an opening renders it at once. */
  loaded: () => Component | null
  isTab: boolean
}

export interface Registry {
  get: (route: string) => RouteInfo | undefined
  /** Tab routes by tab index. */
  readonly tabRoutes: readonly string[]
  readonly homeRoute: string
}

/** "../pages/x/y.vue", "/src/pages/x/y.vue" or "pages/x/y" all name route "pages/x/y". */
export function routeOfFile(file: string): string | null {
  const match = /(?:^|\/)(pages\/.+?)(?:\.vue)?$/.exec(file)
  return match ? match[1] : null
}

function componentOf(module: unknown): Component {
  const found = (module as Partial<PageModule> | null)?.default
  if (!found)
    throw new Error('page module has no default export')
  return found
}

function remembering(loader: PageLoader | undefined): Pick<RouteInfo, 'load' | 'loaded'> {
  let component: Component | null = null
  return {
    load: loader
      ? () => loader().then(componentOf).then((found) => {
          component = found
          return found
        })
      : null,
    loaded: () => component,
  }
}

export function createRegistry(routes: readonly RouteEntry[], files: Record<string, PageLoader>, homeRoute: string): Registry {
  const loaders = new Map<string, PageLoader>()
  for (const [file, loader] of Object.entries(files)) {
    const route = routeOfFile(file)
    if (route)
      loaders.set(route, loader)
  }
  const infos = new Map<string, RouteInfo>()
  const tabRoutes: string[] = []
  for (const entry of routes) {
    infos.set(entry.route, {
      ...entry,
      isTab: entry.tabIndex !== undefined,
      ...remembering(loaders.get(entry.route)),
    })
    if (entry.tabIndex !== undefined)
      tabRoutes[entry.tabIndex] = entry.route
  }
  if (!infos.get(homeRoute)?.isTab)
    throw new Error(`home route ${homeRoute} must be a tab route`)
  return { get: route => infos.get(route), tabRoutes, homeRoute }
}
