// Starts the runtime in the browser: opens the page the address names (or home), keeps the
// address bar and window title in step, and tells pages when the app is hidden or shown.
import { getNavigator } from './active'
import { onAppVisibility } from './app-visibility'
import { bindHistory, startAddress } from './history'
import { applyWindowChrome } from './window-chrome'

export function startRuntime(win: Window = window): () => void {
  const navigator = getNavigator()
  const stopChrome = navigator.onChange(({ to }) => {
    if (to)
      applyWindowChrome(to.info, win.document)
  })
  navigator.launch(startAddress(win))
  const stopHistory = bindHistory(navigator, win)
  const stopVisibility = onAppVisibility(visible => navigator.setAppVisible(visible), win.document)
  return () => {
    stopChrome()
    stopHistory()
    stopVisibility()
  }
}
