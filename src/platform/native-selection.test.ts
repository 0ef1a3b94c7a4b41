// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePreferences } from './native/preferences.testing'
import { isUnavailable } from './unavailable'

const shell = vi.hoisted(() => ({ native: false }))
const store = vi.hoisted(() => ({ current: null as null | ReturnType<typeof import('./native/preferences.testing').fakePreferences> }))

vi.mock('@capacitor/core', async importOriginal => ({
  ...await importOriginal<typeof import('@capacitor/core')>(),
  Capacitor: { isNativePlatform: () => shell.native, isPluginAvailable: () => false, getPlatform: () => 'android' },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: new Proxy({}, { get: (_, name: string) => (store.current as Record<string, unknown>)[name] }),
}))
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'Pixel 8', platform: 'android', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, manufacturer: 'Google', isVirtual: false, webViewVersion: '120' }),
  },
}))
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }), addListener: async () => ({ remove: async () => {} }) },
}))

async function startUp(options: { bridge: boolean, native: boolean }) {
  vi.resetModules()
  shell.native = options.native
  if (options.bridge)
    Object.assign(window, { Capacitor: {} })
  const seam = await import('./index')
  await seam.preparePlatform()
  return seam
}

describe('choosing the adapters at start-up', () => {
  beforeEach(() => {
    store.current = fakePreferences({ 'vantoq:token': '"tok-native"' })
    localStorage.clear()
  })
  afterEach(() => {
    Reflect.deleteProperty(window, 'Capacitor')
  })

  it.each([
    ['in a browser, without a shell\'s bridge', { bridge: false, native: false }],
    ['where the bridge\'s global is there but the platform is the web', { bridge: true, native: false }],
  ])('keeps the web adapters %s', async (_, options) => {
    const { platform } = await startUp(options)
    expect(platform.system.infoSync()).toMatchObject({ isNative: false, uniPlatform: 'web' })
    expect(platform.storage.get('token')).toBe('')
    expect(store.current!.keys).not.toHaveBeenCalled()
  })

  it('swaps in the native adapters inside a shell, with the stored entries readable at once', async () => {
    const { platform } = await startUp({ bridge: true, native: true })
    expect(platform.system.infoSync()).toMatchObject({ isNative: true, platform: 'android', system: 'Android 14' })
    expect(platform.storage.get('token')).toBe('tok-native')
    // Push without a push key: the native failure, not the browser's "unavailable".
    await expect(platform.push.clientId()).rejects.toThrow(/no push key/)
    // No plugin for these: the same answers as in the browser.
    await expect(platform.carrierAuth.authorize()).rejects.toSatisfy(isUnavailable)
    expect(await platform.deviceIds.imei()).toBe('')
  })

  it('lets tests swap adapters and reset to fresh ones of the chosen kind', async () => {
    const { platform, resetPlatform, setPlatform } = await startUp({ bridge: true, native: true })
    platform.storage.set('addr', '北京市')
    await platform.storage.flush()
    const storage = { get: () => 'swapped', set: () => {}, remove: () => {}, flush: async () => {} }
    setPlatform({ storage })
    expect(platform.storage.get('addr')).toBe('swapped')
    resetPlatform()
    expect(platform.storage.get('addr')).toBe('北京市')
    expect(store.current!.entries.get('vantoq:addr')).toBe('"北京市"')
    expect(platform.system.infoSync().isNative).toBe(true)
  })
})
