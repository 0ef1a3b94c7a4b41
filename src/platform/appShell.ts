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
}

export function createWebAppShell(): AppShellAdapter {
  return {
    onBackButton: () => () => {},
    exit: () => {},
    setStatusBar: () => {},
  }
}
