// The navigation helpers: a short route ("/compute/list") and a parameter record become the
// navigator's request. With the kind-of-value helper they are what start-up installs as `$utils`.
import { typeOf } from '@/libs/type-of'
import { runtime } from './navigation'

export type RouteParams = Readonly<Record<string, string | number>>

/**
 * "/pages" goes in front unless the route names it already; parameters follow in record
 * order, unencoded (callers pass values free of "&", "=" and "?").
 */
export function buildUrl(route: string, params?: RouteParams): string {
  const base = route.includes('/pages') ? route : `/pages${route.startsWith('/') ? '' : '/'}${route}`
  const entries = params ? Object.entries(params) : []
  if (!entries.length)
    return base
  const query = entries.map(([name, value]) => `${name}=${value}`).join('&')
  // A route with a query of its own gets the parameters added to it.
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

function go(helper: string, url: string, open: (url: string) => boolean): boolean {
  console.log(`${helper} ${url}`)
  return open(url)
}

/** Opens the route on top of the current page. */
export function navigateTo(route: string, params?: RouteParams): boolean {
  return go('navigateTo', buildUrl(route, params), runtime.push)
}

/** Replaces the current page with the route. */
export function redirectTo(route: string, params?: RouteParams): boolean {
  return go('redirectTo', buildUrl(route, params), runtime.replace)
}

/** Shows a tab page (tab pages take no parameters); the pushed pages close. */
export function switchTab(route: string): boolean {
  return go('switchTab', buildUrl(route), runtime.switchTab)
}

/** Closes every page and opens the route alone. */
export function reLaunch(route: string, params?: RouteParams): boolean {
  return go('reLaunch', buildUrl(route, params), runtime.reLaunch)
}

/** Fetches the route's page ahead of time, where a tap is likely to open it next. */
export function preloadPage(route: string): void {
  runtime.preload(buildUrl(route))
}

export function navigateBack(count = 1): boolean {
  return runtime.back(count)
}

export const utils = { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, buildUrl, typeOf }
export type Utils = typeof utils
