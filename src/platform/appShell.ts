// What only the app's own window does: the device's back button, leaving the app, and the
// colour of the system status bar. A browser has none of them for a page: its back gesture
// reaches the runtime through the history, and its status bar follows the page's theme colour.

/** The status bar as the top page wants it. */
export interface StatusBarLook {
  /** Background, as #rrggbb. */
  color: string
  /** Light text (over a dark or coloured background); else dark text. */
  lightText: boolean
}

export interface AppShellAdapter {
  /**
   * Calls the listener on each press of the device's back button, which then does nothing of its
   * own; returns the function that stops listening.
   */
  onBackButton: (listener: () => void) => () => void
  /** Closes the app. */
  exit: () => void
  setStatusBar: (look: StatusBarLook) => void
  /**
   * True where a page has no way back but its own controls: an installed web app in standalone
   * display mode on an Apple device, which has no back button and no browser bar.
   */
  withoutBackControl: () => boolean
}

/** Standalone display mode (an installed web app), on an Apple phone or tablet. */
export function webAppWithoutBackControl(win: Pick<Window, 'matchMedia' | 'navigator'> = window): boolean {
  const standalone = win.matchMedia?.('(display-mode: standalone)').matches === true
    || (win.navigator as Navigator & { standalone?: boolean }).standalone === true
  const { userAgent, maxTouchPoints } = win.navigator
  // An iPad asks for the desktop page and names itself a Mac, with a touch screen.
  const apple = /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)
  return standalone && apple
}

export function createWebAppShell(): AppShellAdapter {
  return {
    onBackButton: () => () => {},
    exit: () => {},
    setStatusBar: () => {},
    withoutBackControl: () => webAppWithoutBackControl(),
  }
}
