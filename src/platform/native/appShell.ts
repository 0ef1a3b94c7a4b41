// The shell's window through Capacitor: the hardware back button and leaving the app
// (`@capacitor/app`; iOS has no back button, so its listener never fires), and the status bar
// (`@capacitor/status-bar`; its colour shows because the config keeps the web view below it).
import type { AppPlugin } from '@capacitor/app'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { AppShellAdapter } from '../appShell'
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import { reasonOf, stopOnce } from './plugin-calls'

export interface AppShellPlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>
}

export function createNativeAppShell(plugins: AppShellPlugins = { app: App, statusBar: StatusBar }): AppShellAdapter {
  const { app, statusBar } = plugins
  return {
    onBackButton(listener) {
      const handle = app.addListener('backButton', () => listener())
      handle.catch(error => console.log(`back button not caught: ${reasonOf(error)}`))
      return stopOnce(handle)
    },
    exit() {
      app.exitApp().catch(error => console.log(`app not closed: ${reasonOf(error)}`))
    },
    // The shells' sign-in screens are left by their own navigation.
    withoutBackControl: () => false,
    setStatusBar({ color, lightText }) {
      // The plugin's style names the background: "Dark" carries light text.
      const steps = [statusBar.setBackgroundColor({ color }), statusBar.setStyle({ style: lightText ? Style.Dark : Style.Light })]
      for (const step of steps)
        step.catch(error => console.log(`status bar not set: ${reasonOf(error)}`))
    },
  }
}
