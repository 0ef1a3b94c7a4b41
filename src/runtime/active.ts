// The app's one navigator. Tests put their own in place with `setNavigator`.
import type { Navigator } from './navigator'
import { ENTRY_ROUTE, ROUTES } from '@/config/routes'
import { createNavigator } from './navigator'
import { pageLoaders } from './page-loaders'
import { createRegistry } from './registry'

let active: Navigator | null = null

export function getNavigator(): Navigator {
  active ??= createNavigator(createRegistry(ROUTES, pageLoaders, ENTRY_ROUTE))
  return active
}

/** Replaces the navigator (null: the app's own is created again on next use). */
export function setNavigator(navigator: Navigator | null): void {
  active = navigator
}
