// The app's one service worker (precache, image cache, relayed push messages): registered after
// start-up, loaded lazily so the home's first load does not carry it.
import { showConfirmDialog } from 'vant'
import { Workbox } from 'workbox-window'
import { named } from '@/libs/dialog-name'
import { promptForUpdates } from './app-update'

export async function registerAppWorker(): Promise<void> {
  // Relative, as the build's base: the worker's scope is the folder the app is served from.
  const workbox = new Workbox('./sw.js', { scope: './' })
  promptForUpdates(workbox, {
    confirm: message => showConfirmDialog(named({ message })).then(() => true, () => false),
    reload: () => window.location.reload(),
  })
  try {
    await workbox.register()
  }
  catch {
    // Without a worker the app still runs; it only does not start offline.
  }
}
