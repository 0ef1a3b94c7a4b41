// Start-up: the platform's adapters (the native ones inside a shell), the app with its helpers,
// widgets and session store, then the root on the page.
import type { App as VueApp } from 'vue'
import { createApp } from 'vue'
import App from './App.vue'
import { requestHomeDataAtLaunch } from './pages/index/home/launch-data'
import { platform, preparePlatform } from './platform'
import { afterFirstScreen, launchOpensHome, startRuntime } from './runtime'
import { setupApp } from './setup-app'
import { useAppStore } from './store'

/** The longest the service worker waits for an idle moment. */
const IDLE_WAIT_MS = 3000

function start(): void {
  const app = createApp(App)
  setupApp(app)
  // The home's data goes out now, while the home itself starts, when the launch opens the home.
  if (launchOpensHome())
    requestHomeDataAtLaunch(useAppStore().token)
  // The page stack and the address bar are the app's from now on, before the page's load event: a
  // reload, a back press or a typed address after it meets the app's own history entries. Only the
  // render waits for the pre-rendered home to be painted, before the mount's long task begins.
  startRuntime()
  afterFirstScreen(() => mount(app))
}

function mount(app: VueApp): void {
  app.mount('#app')

  // The service worker of the installable app, in its own chunk, once the browser is idle: its
  // install fetches the whole app, which must not compete with the first screen. A native shell has
  // its files on the device and needs none. The mode, not PROD: a build started under a test runner
  // (NODE_ENV=test) is still the production build.
  if (import.meta.env.MODE === 'production' && 'serviceWorker' in navigator && !platform.system.infoSync().isNative)
    whenIdle(() => void import('./runtime/app-worker').then(({ registerAppWorker }) => registerAppWorker()))
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window)
    window.requestIdleCallback(work, { timeout: IDLE_WAIT_MS })
  else
    setTimeout(work, IDLE_WAIT_MS)
}

// The session store reads the stored token when it is created: the storage must be ready first.
void preparePlatform().then(start)
