// The navigation calls of the app's navigator (what the navigation helpers hand URLs to).
import { getNavigator } from './active'

export const runtime = {
  /** Opens the page on top; refused (false) for tab routes and routes without a page. */
  push: (url: string): boolean => getNavigator().push(url),
  /** Replaces the top page; refused for tab routes. */
  replace: (url: string): boolean => getNavigator().replace(url),
  /** Shows a tab page and closes every pushed page; refused for other routes. */
  switchTab: (url: string): boolean => getNavigator().switchTab(url),
  /** Closes everything, tabs included, and opens the page alone. */
  reLaunch: (url: string): boolean => getNavigator().reLaunch(url),
  /** Closes n pages; with nothing left below, the home tab opens. */
  back: (n = 1): boolean => getNavigator().back(n),
  isOnStack: (route: string): boolean => getNavigator().isOnStack(route),
  /** Closes the pages above the topmost page of the route. */
  backTo: (route: string): boolean => getNavigator().backTo(route),
  currentRoute: (): string => getNavigator().currentRoute(),
  /** Fetches the page's code now; opening it later needs no round trip. */
  preload: (url: string): void => getNavigator().preload(url),
}
