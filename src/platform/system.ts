// System information. In the browser everything comes from the user agent and the screen;
// what only a native shell knows (Android API level, the maker's system build) is empty.
import { APP_VERSION_NAME } from '@/config/config'
import { settings } from '@/config/settings'

export type PlatformKind = 'android' | 'ios' | 'mac' | 'windows' | 'linux' | 'unknown'

export interface SystemInfo {
  /** The system kind the screens branch on. */
  platform: PlatformKind
  /** True inside a native shell, false in a browser. */
  isNative: boolean
  /** The kind of runtime the app runs in ("web" in a browser). */
  uniPlatform: string
  /** "iOS", "Android", "macOS", "Windows", "Linux", "ChromeOS" or "" when unknown. */
  osName: string
  osVersion: string
  /** The operating system's name and version, e.g. "Android 14". */
  system: string
  model: string
  deviceModel: string
  brand: string
  deviceBrand: string
  browserName: string
  browserVersion: string
  screenWidth: number
  screenHeight: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
  /** The Android API level; '' off Android or when the runtime cannot tell. */
  osAndroidAPILevel: string
  romName: string
  romVersion: string
}

export interface SystemAdapter {
  info: () => Promise<SystemInfo>
  infoSync: () => SystemInfo
}

/** What the user agent tells; the rest of SystemInfo comes from the screen and the configuration. */
export interface UserAgentFacts {
  platform: PlatformKind
  osName: string
  osVersion: string
  model: string
  brand: string
  browserName: string
  browserVersion: string
}

export interface UserAgentSource {
  userAgent: string
  /** navigator.maxTouchPoints: iPadOS reports a desktop Mac user agent but has touch. */
  maxTouchPoints?: number
}

const OS_NAME_OF_KIND: Record<PlatformKind, string> = {
  android: 'Android',
  ios: 'iOS',
  mac: 'macOS',
  windows: 'Windows',
  linux: 'Linux',
  unknown: '',
}

const PLATFORM_KINDS = Object.keys(OS_NAME_OF_KIND) as PlatformKind[]

function dotted(version: string | undefined): string {
  return (version ?? '').replace(/_/g, '.')
}

function detectBrowser(ua: string): { browserName: string, browserVersion: string } {
  // Order matters: most engines also carry "Chrome" or "Safari" in their user agent.
  const engines: Array<[name: string, version: RegExp, alsoNeeds?: RegExp]> = [
    ['wechat', /MicroMessenger\/([\d.]+)/],
    ['edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
    ['opera', /OPR\/([\d.]+)/],
    ['samsung', /SamsungBrowser\/([\d.]+)/],
    ['firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
    ['chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
    ['safari', /Version\/([\d.]+)/, /Safari\//],
  ]
  for (const [name, version, alsoNeeds] of engines) {
    const match = version.exec(ua)
    if (match && (!alsoNeeds || alsoNeeds.test(ua)))
      return { browserName: name, browserVersion: match[1] }
  }
  return { browserName: '', browserVersion: '' }
}

function androidModel(ua: string): string {
  // "(Linux; Android 14; Pixel 8 Build/...)": the model follows the Android part.
  const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map(part => part.trim())
  const at = parts.findIndex(part => /^Android\b/i.test(part))
  const model = at >= 0
    ? (parts[at + 1] ?? '').replace(/\s+Build\/.*$/, '')
    : ''
  // Reduced user agents say "K"; old ones put a locale ("zh-cn") there.
  return model === 'K' || /^[a-z]{2}(?:-[a-z]{2})?$/i.test(model)
    ? ''
    : model
}

export function describeUserAgent(source: UserAgentSource): UserAgentFacts {
  const ua = source.userAgent
  const browser = detectBrowser(ua)
  const facts = (platform: PlatformKind, osVersion: string, model: string, brand: string): UserAgentFacts =>
    ({
      platform,
      osName: OS_NAME_OF_KIND[platform],
      osVersion,
      model,
      brand,
      ...browser,
    })

  if (/Android/i.test(ua) && !/Windows Phone/i.test(ua))
    return facts('android', /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? '', androidModel(ua), '')
  const iDevice = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (iDevice)
    return facts('ios', dotted(/OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]), iDevice[1], 'apple')
  if (/Macintosh|Mac OS X/.test(ua)) {
    // iPadOS asks for desktop pages with a Mac user agent; only the touch screen gives it away.
    if ((source.maxTouchPoints ?? 0) > 1)
      return facts('ios', /Version\/([\d.]+)/.exec(ua)?.[1] ?? '', 'iPad', 'apple')
    return facts('mac', dotted(/Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)?.[1]), 'Mac', 'apple')
  }
  if (/Windows/.test(ua))
    return facts('windows', /Windows NT ([\d.]+)/.exec(ua)?.[1] ?? '', '', '')
  if (/CrOS/.test(ua)) {
    return {
      ...facts('linux', /CrOS \S+ ([\d.]+)/.exec(ua)?.[1] ?? '', '', ''),
      osName: 'ChromeOS',
    }
  }
  if (/Linux|X11/.test(ua))
    return facts('linux', '', '', '')
  return facts('unknown', '', '', '')
}

/** A development setting may pretend to be another platform, to walk its paths in a browser. */
export function applyForcedPlatform(facts: UserAgentFacts, forced: string): UserAgentFacts {
  const kind = PLATFORM_KINDS.find(k => k === forced.trim().toLowerCase())
  if (!kind || kind === facts.platform)
    return facts
  return {
    ...facts,
    platform: kind,
    osName: OS_NAME_OF_KIND[kind],
    osVersion: '',
  }
}

// A reading makes the browser bring the whole page's style up to date (in the middle of a page's
// opening, the new page's too); the inset changes only with the window (a rotation), so it is read
// once per window size.
let statusBarReading: { window: string, height: number } | null = null

/** env(safe-area-inset-top) cannot be read from script; a probe element that uses it can. */
function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle === 'undefined')
    return 0
  const size = `${window.innerWidth}x${window.innerHeight}`
  if (statusBarReading?.window === size)
    return statusBarReading.height
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  statusBarReading = { window: size, height }
  return height
}

function browserEnvironment(): UserAgentSource & { screenWidth: number, screenHeight: number, windowHeight: number } {
  const nav = typeof navigator === 'undefined'
    ? undefined
    : navigator
  const hasWindow = typeof window !== 'undefined'
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    screenWidth: hasWindow
      ? window.screen?.width ?? 0
      : 0,
    screenHeight: hasWindow
      ? window.screen?.height ?? 0
      : 0,
    windowHeight: hasWindow ? window.innerHeight : 0,
  }
}

export function readWebSystemInfo(forcedPlatform: string = settings.forcePlatform): SystemInfo {
  const env = browserEnvironment()
  const facts = applyForcedPlatform(describeUserAgent(env), forcedPlatform)
  return {
    ...facts,
    isNative: false,
    uniPlatform: 'web',
    system: [facts.osName, facts.osVersion].filter(Boolean).join(' '),
    deviceModel: facts.model,
    deviceBrand: facts.brand,
    screenWidth: env.screenWidth,
    screenHeight: env.screenHeight,
    windowHeight: env.windowHeight,
    statusBarHeight: measureStatusBar(),
    appVersion: APP_VERSION_NAME,
    osAndroidAPILevel: '',
    romName: '',
    romVersion: '',
  }
}

export function createWebSystem(forcedPlatform: string = settings.forcePlatform): SystemAdapter {
  return {
    infoSync: () => readWebSystemInfo(forcedPlatform),
    info: async () => readWebSystemInfo(forcedPlatform),
  }
}
