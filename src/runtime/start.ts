// Starts the runtime in the browser: opens the page the address names (or home), keeps the
// address bar and window title in step, and tells pages when the app is hidden or shown. In a
// native shell the device's back button and the status bar come through the shell adapter.
import { platform } from '@/platform'
import { getNavigator } from './active'
import { onAppVisibility } from './app-visibility'
import { bindShellBack } from './device-back'
import { retireFirstScreen } from './first-screen'
import { bindHistory, startAddress } from './history'
import { hideLaunchScreen } from './launch-screen'
import { applyWindowChrome } from './window-chrome'

const LAUNCH_SCREEN_LIMIT_MS = 8000

/** Whether the launch opens the home tab: no page named, or the home's own address. */
export function launchOpensHome(win: Window = window): boolean {
  const address = startAddress(win)
  return !address || address.route === getNavigator().registry.homeRoute
}

export function startRuntime(win: Window = window): () => void {
  const navigator = getNavigator()
  const stopChrome = navigator.onChange(({ to }) => {
    if (to)
      applyWindowChrome(to.info, win.document)
  })
  navigator.launch(startAddress(win))
  const stopHistory = bindHistory(navigator, win)
  const stopShellBack = bindShellBack(navigator, platform.appShell, win)
  const stopVisibility = onAppVisibility(visible => navigator.setAppVisible(visible), win.document)
  // The first page normally takes the launch screen (or the pre-rendered home) away; a page that fails
  // to load must not leave it up.
  const launchFallback = win.setTimeout(() => {
    hideLaunchScreen(win.document)
    retireFirstScreen(win.document)
  }, LAUNCH_SCREEN_LIMIT_MS)
  return () => {
    win.clearTimeout(launchFallback)
    stopChrome()
    stopHistory()
    stopShellBack()
    stopVisibility()
  }
}
