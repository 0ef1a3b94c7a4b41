/*
 * Checks how the facts told by the device are laid over the browser's reading. A fixed device
 * answer goes through loadDeviceFacts into createNativeSystem, together with a constant browser
 * reading. That reading says "linux", so "android" or "ios" in a result can only come from the
 * device, while the screen and engine values can only come from the browser.
 */
import type { DeviceInfo } from '@capacitor/device'
import type { SystemInfo } from '../system'
import { describe, expect, it, vi } from 'vitest'
import { APP_VERSION_NAME } from '@/config/config'
import { readWebSystemInfo } from '../system'
import { createNativeSystem, loadDeviceFacts } from './system'

/**
 * The maker is expected in lower case ("Google" becomes "google") and the API level as text (34
 * becomes "34").
 */
const PIXEL: DeviceInfo = {
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '120.0',
}

/**
 * There is no androidSDKVersion here, and the API level is filled for Android only, so it stays
 * empty.
 */
const IPHONE: DeviceInfo = {
  model: 'iPhone15,2',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: '17.2',
  iOSVersion: 170200,
  manufacturer: 'Apple',
  isVirtual: false,
  webViewVersion: '17.2',
}

// The browser's reading inside the webview: screen facts and the engine, nothing of the device.
const WEBVIEW: SystemInfo = { ...readWebSystemInfo(''), browserName: 'chrome', screenHeight: 915, platform: 'linux', osName: 'Linux', isNative: false }

async function systemOf(info: DeviceInfo) {
  return createNativeSystem(await loadDeviceFacts({ getInfo: async () => info }), () => WEBVIEW)
}

describe('the native system information', () => {
  it.each<[string, DeviceInfo, Partial<SystemInfo>]>([
    ['an Android phone', PIXEL, {
      platform: 'android',
      osName: 'Android',
      system: 'Android 14',
      model: 'Pixel 8',
      deviceModel: 'Pixel 8',
      brand: 'google',
      deviceBrand: 'google',
      osAndroidAPILevel: '34',
    }],
    ['an iPhone', IPHONE, {
      platform: 'ios',
      osName: 'iOS',
      system: 'iOS 17.2',
      model: 'iPhone15,2',
      brand: 'apple',
      osAndroidAPILevel: '',
    }],
  ])('tells the device\'s own facts on %s', async (_, device, expected) => {
    const info = (await systemOf(device)).infoSync()
    expect(info).toMatchObject(expected)
    // The device facts have neither of these fields, so merging must leave the browser's values
    // standing.
    expect(info).toMatchObject({ screenHeight: 915, browserName: 'chrome' })
  })

  it('names a native runtime, which the membership\'s Apple rule and the service read', async () => {
    const system = await systemOf(IPHONE)
    // Both ways of asking are checked, since callers may use either and must get the same native
    // marks.
    for (const info of [system.infoSync(), await system.info()]) {
      expect(info.isNative).toBe(true)
      expect(info.uniPlatform).not.toBe('web')
      expect(info.appVersion).toBe(APP_VERSION_NAME)
    }
  })

  it('falls back to the browser\'s facts, still native, when the shell cannot tell', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is turned into null plus a warning instead of being passed on, so a caller
    // awaiting the facts can carry on. Merging null changes nothing, which is why the platform
    // below stays "linux".
    const facts = await loadDeviceFacts({ getInfo: () => Promise.reject(new Error('no device')) })
    expect(facts).toBeNull()
    const info = createNativeSystem(facts, () => WEBVIEW).infoSync()
    expect(info).toMatchObject({ platform: 'linux', system: 'Linux', isNative: true })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no device'))
  })
})
