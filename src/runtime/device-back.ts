// The device's back button, decided once for the two ways it reaches the runtime: through the
// history in a browser (see history.ts), and from the shell's own button in a native app.
import type { Navigator } from './navigator'
import type { AppShellAdapter } from '@/platform'
import { selfClosingPopupOpen } from './popup-guard'

/**
 * What a press did: an open sheet takes it, or the page's back press hook kept the page; the top
 * page closed; or the top page is a tab, which the press leaves the app from.
 */
export type DeviceBackOutcome = 'popup' | 'kept' | 'closed' | 'leave'

export function pressDeviceBack(navigator: Navigator, isPopupOpen: () => boolean): DeviceBackOutcome | null {
  const top = navigator.top()
  if (!top)
    return null
  if (isPopupOpen())
    return 'popup'
  if (navigator.backPressKeeps(top, 'backbutton'))
    return 'kept'
  if (top.isTab)
    return 'leave'
  navigator.back(1, { skipBackPress: true })
  return 'closed'
}

/** The native shell's back button; the browser's shell never presses it. Returns the stop function. */
export function bindShellBack(navigator: Navigator, shell: AppShellAdapter, win: Window, isPopupOpen: () => boolean = selfClosingPopupOpen): () => void {
  return shell.onBackButton(() => {
    const outcome = pressDeviceBack(navigator, isPopupOpen)
    if (outcome === 'popup') {
      // The sheets close themselves on a history change, as after a browser's back; the entry
      // stays where it is, and the history binding only rewrites it.
      win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state }))
    }
    else if (outcome === 'leave') {
      shell.exit()
    }
  })
}
