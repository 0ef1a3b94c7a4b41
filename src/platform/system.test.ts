// @vitest-environment happy-dom
import type { UserAgentFacts } from './system'
import { describe, expect, it } from 'vitest'
import { applyForcedPlatform, createWebSystem, describeUserAgent, readWebSystemInfo } from './system'

/**
 * Several of these carry the tokens of other browsers, which is what puts the detection order to
 * the test: the WeChat and Edge texts both contain Chrome, and Chrome on iPhone contains Safari.
 */
const UA = {
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
  reducedAndroid: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  wechatAndroid: 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN',
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  iphoneChrome: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  windowsEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  chromeOs: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
}

describe('describeUserAgent', () => {
  // Each row gives a title, the user agent, the touch points and the expected facts. The same Mac
  // text appears twice: with 5 touch points it is an iPad whose version comes from Version/17.2,
  // with 0 it is a Mac whose 10_15_7 becomes 10.15.7. In the reduced Android text the part after
  // "Android 10" is "K", which counts as no model.
  it.each<[string, string, number, Partial<UserAgentFacts>]>([
    [
      'an Android phone',
      UA.pixel,
      5,
      {
        platform: 'android',
        osName: 'Android',
        osVersion: '14',
        model: 'Pixel 8',
        browserName: 'chrome',
      },
    ],
    [
      'a reduced Android user agent',
      UA.reducedAndroid,
      5,
      { platform: 'android', osVersion: '10', model: '' },
    ],
    [
      'WeChat on Android',
      UA.wechatAndroid,
      5,
      { platform: 'android', model: 'SM-S9180', browserName: 'wechat' },
    ],
    [
      'Safari on iPhone',
      UA.iphoneSafari,
      5,
      {
        platform: 'ios',
        osName: 'iOS',
        osVersion: '17.2.1',
        model: 'iPhone',
        brand: 'apple',
        browserName: 'safari',
      },
    ],
    [
      'Chrome on iPhone',
      UA.iphoneChrome,
      5,
      { platform: 'ios', osVersion: '16.6', browserName: 'chrome' },
    ],
    [
      'an iPad asking for desktop pages',
      UA.macSafari,
      5,
      {
        platform: 'ios',
        osName: 'iOS',
        model: 'iPad',
        osVersion: '17.2',
      },
    ],
    [
      'a Mac',
      UA.macSafari,
      0,
      {
        platform: 'mac',
        osName: 'macOS',
        osVersion: '10.15.7',
        model: 'Mac',
        brand: 'apple',
      },
    ],
    [
      'Edge on Windows',
      UA.windowsEdge,
      0,
      {
        platform: 'windows',
        osName: 'Windows',
        osVersion: '10.0',
        browserName: 'edge',
      },
    ],
    [
      'Firefox on Linux',
      UA.linuxFirefox,
      0,
      { platform: 'linux', osName: 'Linux', browserName: 'firefox' },
    ],
    [
      'ChromeOS',
      UA.chromeOs,
      0,
      { platform: 'linux', osName: 'ChromeOS', osVersion: '14541.0.0' },
    ],
    [
      'an empty user agent',
      '',
      0,
      { platform: 'unknown', osName: '', browserName: '' },
    ],
  ])('should read %s', (_, userAgent, maxTouchPoints, expected) => {
    // Compares only the fields a row lists, so a row can leave out facts such as the browser
    // version.
    expect(describeUserAgent({ userAgent, maxTouchPoints })).toMatchObject(expected)
  })
})

describe('forcing the platform', () => {
  // Without maxTouchPoints the count is taken as 0; that has no effect here, as the Android test
  // comes first. This gives version 14, the value the rows below look for.
  const android = describeUserAgent({ userAgent: UA.pixel })

  // The setting is trimmed and lowercased, so " MAC " counts as mac. Changing the platform blanks
  // the version, because 14 belongs to Android. The current platform, an empty setting and an
  // unknown name return the facts untouched, so 14 stays.
  it.each([
    [
      'ios',
      { platform: 'ios', osName: 'iOS', osVersion: '' },
    ],
    [
      ' MAC ',
      { platform: 'mac', osName: 'macOS' },
    ],
    [
      'android',
      { platform: 'android', osVersion: '14' },
    ],
    [
      '',
      { platform: 'android', osVersion: '14' },
    ],
    [
      'symbian',
      { platform: 'android', osVersion: '14' },
    ],
  ])('should turn the setting %j into %j', (forced, expected) => {
    expect(applyForcedPlatform(android, forced)).toMatchObject(expected)
  })
})

describe('web system information', () => {
  it('should report a browser runtime with the app version and no native-only facts', () => {
    // The empty text means no forced platform. Leaving the argument out would bring in
    // settings.forcePlatform and make the result depend on the configuration.
    const info = readWebSystemInfo('')
    // The app version is written out here, so it has to change together with APP_VERSION_NAME. The
    // two device fields are compared with the model and brand of the same answer, since those
    // depend on the test environment's user agent.
    expect(info).toMatchObject({
      isNative: false,
      uniPlatform: 'web',
      appVersion: '7.6.1',
      osAndroidAPILevel: '',
      romName: '',
      romVersion: '',
      deviceModel: info.model,
      deviceBrand: info.brand,
    })
    // Empty parts are dropped before joining, so a system without a version reads "Linux", with no
    // trailing space.
    expect(info.system).toBe([info.osName, info.osVersion].filter(Boolean).join(' '))
    expect(info.screenHeight).toBe(window.screen.height)
    // The probe's padding depends on the environment; a value that cannot be parsed becomes 0,
    // never NaN, which would fail this check.
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
  })

  it('should give the same answer sync and async, with the forced platform applied', async () => {
    // The forced platform is fixed when the adapter is created and applies to both ways of asking.
    const system = createWebSystem('ios')
    expect(system.infoSync().platform).toBe('ios')
    // Each call reads the environment again and builds a new object, so the two answers are equal
    // but not identical.
    expect(await system.info()).toEqual(system.infoSync())
  })
})
