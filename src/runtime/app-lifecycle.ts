// The app's launch, show and hide handlers: push registration, the device facts in storage,
// and a clean notification list each time the app comes to the foreground.
import type { SystemInfo } from '@/platform'
import { platform } from '@/platform'
import { onAppVisibility } from './app-visibility'

/** The system facts written at each launch, each under its own storage key. */
export const SYSTEM_FACT_KEYS = [
  'system',
  'uniPlatform',
  'model',
  'browserName',
  'screenHeight',
  'deviceBrand',
  'brand',
  'appVersion',
  'deviceModel',
  'osAndroidAPILevel',
  'romName',
  'romVersion',
  'platform',
] as const satisfies readonly (keyof SystemInfo)[]

export const PUSH_CLIENT_ID_KEY = 'push_clientid'

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

export function writeSystemFacts(info: SystemInfo): void {
  for (const key of SYSTEM_FACT_KEYS)
    platform.storage.set(key, info[key] ?? '')
}

/** Starts the launch work; nothing here is waited for. */
export function launchApp(): void {
  // Messages are not acted on; the listener keeps the push service delivering.
  platform.push.onMessage(() => {})
  platform.push.clientId().then(
    id => platform.storage.set(PUSH_CLIENT_ID_KEY, id),
    error => console.log(`push client id not available: ${reason(error)}`),
  )
  platform.system.info().then(
    writeSystemFacts,
    error => console.log(`system information not available: ${reason(error)}`),
  )
}

export function showApp(): void {
  const clearing = [platform.push.clearNotifications(), platform.push.setBadge(0)]
  for (const step of clearing)
    step.catch(error => console.log(`notifications not cleared: ${reason(error)}`))
}

export function hideApp(): void {
  console.log('App Hide')
}

/** Launch, the first show, then show and hide with the app's visibility. */
export function startAppLifecycle(doc: Document = document): () => void {
  launchApp()
  showApp()
  return onAppVisibility(visible => (visible ? showApp() : hideApp()), doc)
}
