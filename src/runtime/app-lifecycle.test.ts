// @vitest-environment happy-dom
import type { PushAdapter, SystemInfo } from '@/platform'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage, platform, PlatformUnavailableError, resetPlatform, setPlatform, unavailable } from '@/platform'
import { PUSH_CLIENT_ID_KEY, startAppLifecycle, SYSTEM_FACT_KEYS } from './app-lifecycle'

/**
 * A native shell's answer, with the API level and ROM fields filled that a browser leaves empty.
 * It has more fields than launch stores; osName and screenWidth, for example, are not among the
 * expected keys below.
 */
const INFO: SystemInfo = {
  platform: 'android',
  isNative: true,
  uniPlatform: 'app',
  osName: 'Android',
  osVersion: '14',
  system: 'Android 14',
  model: 'Pixel 8',
  deviceModel: 'Pixel 8',
  brand: 'google',
  deviceBrand: 'google',
  browserName: 'chrome',
  browserVersion: '120',
  screenWidth: 412,
  screenHeight: 915,
  windowHeight: 860,
  statusBarHeight: 24,
  appVersion: '7.6.1',
  osAndroidAPILevel: '34',
  romName: 'Pixel UI',
  romVersion: '14',
}

/**
 * Records the push calls in order, so tests can check sequence as well as number. Asking for the
 * client id is not recorded; each test supplies its own answer or refusal.
 */
function fakePush(clientId: () => Promise<string>) {
  const calls: string[] = []
  const push: PushAdapter = {
    clientId,
    onMessage: () => {
      calls.push('listen')
      return () => {}
    },
    clearNotifications: async () => {
      calls.push('clear')
    },
    setBadge: async (count) => {
      calls.push(`badge ${count}`)
    },
  }
  // The array is handed out itself, not as a copy, so a test sees later calls and can empty it in
  // place.
  return { push, calls }
}

/**
 * Does nothing until a test starts the lifecycle, so the cleanup can call it even when a test
 * failed before that.
 */
let stop: () => void = () => {}

/**
 * Redefining the property fires no event, so one is dispatched by hand. It has to be configurable,
 * or the second call would throw.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Storage without a backing keeps every test in memory. Tests later pass only the part they
  // change and rely on the rest staying in place.
  setPlatform({
    storage: createWebStorage({ backing: null }),
    system: { info: async () => INFO, infoSync: () => INFO },
  })
})

afterEach(() => {
  // Stops the lifecycle before the next line dispatches another visibility event, and before the
  // fake platform is taken away.
  stop()
  setVisibility('visible')
  resetPlatform()
  vi.restoreAllMocks()
})

describe('app launch', () => {
  it('should listen for push, store the client id and the thirteen system facts', async () => {
    const { push, calls } = fakePush(async () => 'cid-42')
    setPlatform({ push })
    stop = startAppLifecycle()
    // Checked before anything is awaited: all three calls have to happen, in this order, while
    // startAppLifecycle itself runs.
    expect(calls).toEqual(['listen', 'clear', 'badge 0'])
    await flushPromises()
    expect(platform.storage.get(PUSH_CLIENT_ID_KEY)).toBe('cid-42')
    // Built from SYSTEM_FACT_KEYS, so a key added to or dropped from that list fails here as well.
    // The screen height stays a number, since storage keeps JSON.
    expect(Object.fromEntries(SYSTEM_FACT_KEYS.map(key => [key, platform.storage.get(key)]))).toEqual({
      system: 'Android 14',
      uniPlatform: 'app',
      model: 'Pixel 8',
      browserName: 'chrome',
      screenHeight: 915,
      deviceBrand: 'google',
      brand: 'google',
      appVersion: '7.6.1',
      deviceModel: 'Pixel 8',
      osAndroidAPILevel: '34',
      romName: 'Pixel UI',
      romVersion: '14',
      platform: 'android',
    })
  })

  it('should keep the earlier client id and say why when push refuses one', async () => {
    // Stands for the id of an earlier run; a refusal must not overwrite or clear it.
    platform.storage.set(PUSH_CLIENT_ID_KEY, 'from-last-run')
    setPlatform({ push: fakePush(() => unavailable('push.clientId')).push })
    stop = startAppLifecycle()
    await flushPromises()
    expect(platform.storage.get(PUSH_CLIENT_ID_KEY)).toBe('from-last-run')
    // The log line may have other text around it, but must contain "push.clientId is not available
    // on this platform".
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(new PlatformUnavailableError('push.clientId').message))
    // Start-up went on: the system facts are there.
    expect(platform.storage.get('model')).toBe('Pixel 8')
  })

  it('should not wait for the system facts', () => {
    // This promise never settles, so a start that waited for it could not write anything. The
    // empty text below is what storage answers for a key never written.
    setPlatform({ push: fakePush(async () => 'cid').push, system: { info: () => new Promise(() => {}), infoSync: () => INFO } })
    stop = startAppLifecycle()
    expect(platform.storage.get('model')).toBe('')
  })
})

describe('foreground and background', () => {
  it('should clear notifications and the icon number on every return, and say "App Hide" on leaving', () => {
    const { push, calls } = fakePush(async () => 'cid')
    setPlatform({ push })
    stop = startAppLifecycle()
    // Drops the calls made at launch, so that only those caused by the visibility changes are
    // counted.
    calls.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('hidden')
    setVisibility('visible')
    // Two returns give two pairs; going to the background adds no push call.
    expect(calls).toEqual(['clear', 'badge 0', 'clear', 'badge 0'])
    // Only the exact line is counted, so other log output does not disturb the number.
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'App Hide')).toHaveLength(2)
  })
})
