// A promotion's `links` may name an ordinary screen or a tab: ask for a push first and, a moment
// later, for a tab switch. The navigation helpers refuse whichever does not fit the route.
import { navigateTo, switchTab } from '@/utils/util'

export const TAB_SWITCH_DELAY_MS = 500

export function openPromotion(links: string): void {
  navigateTo(links)
  setTimeout(switchTab, TAB_SWITCH_DELAY_MS, links)
}
