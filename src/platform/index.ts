// The platform: one adapter per platform interface, each a typed contract with a web
// implementation. Screens use `platform.<adapter>`; tests swap adapters with `setPlatform`.
//
// Adding an adapter: declare it in its own file (interface + `createWeb...`), add a field to
// `Platform` and its factory to `webAdapters`; the compiler insists on both. Its native form, if
// any, goes in `native/` and its table; inside a native shell `preparePlatform` swaps those in.
import type { AppShellAdapter } from './appShell'
import type { CarrierAuthAdapter } from './carrierAuth'
import type { CloudFunctionsAdapter } from './cloudFunctions'
import type { DeviceIdsAdapter } from './deviceIds'
import type { FilesAdapter } from './files'
import type { GeocodeAdapter } from './geocode'
import type { HttpAdapter } from './http'
import type { ImagesAdapter } from './images'
import type { InstallerAdapter } from './installer'
import type { LocationAdapter } from './location'
import type { NativeTable } from './native'
import type { NetworkAdapter } from './network'
import type { PaymentAdapter } from './payment'
import type { PermissionsAdapter } from './permissions'
import type { PushAdapter } from './push'
import type { ShareAdapter } from './share'
import type { StorageAdapter } from './storage'
import type { SystemAdapter } from './system'
import { NETWORK_TIMEOUT_MS } from '@/config/config'
import { settings } from '@/config/settings'
import { createWebAppShell } from './appShell'
import { createWebCarrierAuth } from './carrierAuth'
import { createWebCloudFunctions } from './cloudFunctions'
import { createWebDeviceIds } from './deviceIds'
import { createWebFiles } from './files'
import { createWebGeocode } from './geocode'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebInstaller } from './installer'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { createWebPayment, sandboxSettlement } from './payment'
import { createWebPermissions } from './permissions'
import { createWebPush } from './push'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

export interface Platform {
  storage: StorageAdapter
  system: SystemAdapter
  http: HttpAdapter
  push: PushAdapter
  deviceIds: DeviceIdsAdapter
  carrierAuth: CarrierAuthAdapter
  location: LocationAdapter
  geocode: GeocodeAdapter
  network: NetworkAdapter
  installer: InstallerAdapter
  files: FilesAdapter
  payment: PaymentAdapter
  permissions: PermissionsAdapter
  images: ImagesAdapter
  share: ShareAdapter
  cloudFunctions: CloudFunctionsAdapter
  appShell: AppShellAdapter
}

/** The browser's payment (the iOS shell keeps it for everything but Apple): the sheet is loaded on first payment; the settlement is the one start-up provided. */
export function createDefaultWebPayment(): PaymentAdapter {
  return createWebPayment({
    sheet: view => import('./sandbox/open-sheet').then(({ openSandboxSheet }) => openSandboxSheet(view)),
    settlement: sandboxSettlement,
  })
}

const webAdapters: { [K in keyof Platform]: () => Platform[K] } = {
  storage: () => createWebStorage(),
  system: () => createWebSystem(),
  http: () => createWebHttp(),
  push: () => createWebPush(),
  deviceIds: () => createWebDeviceIds(),
  carrierAuth: () => createWebCarrierAuth(),
  location: () => createWebLocation(),
  geocode: () => createWebGeocode(),
  network: () => createWebNetwork(),
  installer: () => createWebInstaller(),
  files: () => createWebFiles(),
  payment: () => createDefaultWebPayment(),
  permissions: () => createWebPermissions(),
  images: () => createWebImages(),
  // The menu is loaded on first share.
  share: () => createWebShare(() => import('./share/mount-menu').then(({ mountShareMenu }) => mountShareMenu())),
  cloudFunctions: () => createWebCloudFunctions({
    baseUrl: settings.cloudBaseUrl,
    // Read from the seam at each call, so that a swapped adapter serves the calls too.
    // eslint-disable-next-line ts/no-use-before-define
    http: () => platform.http,
    // eslint-disable-next-line ts/no-use-before-define
    storage: () => platform.storage,
    timeoutMs: NETWORK_TIMEOUT_MS,
  }),
  appShell: () => createWebAppShell(),
}

// The native shell's replacements, once `preparePlatform` has chosen them; none in a browser.
let nativeTable: NativeTable = {}

function buildPlatform(): Platform {
  const entries = Object.entries(webAdapters).map(([name, createWeb]) => [
    name,
    (nativeTable[name as keyof Platform] ?? createWeb)(),
  ])
  return Object.fromEntries(entries) as Platform
}

/** One stable record: modules may keep a reference to it; `setPlatform` changes its fields. */
export const platform: Platform = buildPlatform()

/**
 * Inside a native shell, swaps in the native adapters; start-up awaits it before the app mounts,
 * because the native storage reads the stored entries first. A browser loads none of the native code.
 */
export async function preparePlatform(): Promise<void> {
  // A shell's bridge defines its global before any script runs: without it there is nothing to ask.
  if (typeof window === 'undefined' || !('Capacitor' in window))
    return
  try {
    const native = await import('./native')
    if (!native.isNativeShell())
      return
    nativeTable = await native.loadNativeTable()
    Object.assign(platform, buildPlatform())
  }
  catch (error) {
    console.error('native adapters not loaded, the web ones serve:', error)
  }
}

export function setPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial)
}

/** Back to fresh adapters of the chosen kind (storage re-reads what was persisted). */
export function resetPlatform(): void {
  // Writes still waiting in the adapter being replaced must not land after the new one has read.
  void platform.storage.flush()
  Object.assign(platform, buildPlatform())
}

export type { AppShellAdapter, StatusBarLook } from './appShell'
export { createWebAppShell } from './appShell'
export type { CarrierAuthFailure, OneTapPageSettings } from './carrierAuth'
export { isCarrierAuthFailure } from './carrierAuth'
export type { CloudCallResult, CloudFunctionsAdapter } from './cloudFunctions'
export { CLOUD_TOKEN_EXPIRED_KEY, CLOUD_TOKEN_KEY, CloudFunctionError, createWebCloudFunctions } from './cloudFunctions'
export type { AlbumOutcome, FilesAdapter, ReceivedFile, SavedFile } from './files'
export { createWebFiles, isWeChatBrowser, LONG_PRESS_HINT } from './files'
export type { DownloadRequest, DownloadResult, HttpAdapter, HttpHeaders, HttpMethod, HttpRequest, HttpResponse, UploadProgress, UploadRequest } from './http'
export { createWebHttp, HttpTransportError, isTransportError, maskToken } from './http'
export type { ImagesAdapter, ImageSource } from './images'
export { createWebImages, PNG_JPEG_TYPES } from './images'
export { NETWORK_TYPE } from './network'
export type { AppleProduct, ApplePurchase, PaymentAdapter, PaymentChannel, PaymentChannelId, PaymentOutcome, SandboxOrder, SandboxSettle, SandboxVerdict, SheetChannel } from './payment'
export { CHANNEL_NAMES, createWebPayment, provideSandboxSettlement, readSandboxOrder } from './payment'
export type { PermissionAnswer, PermissionsAdapter } from './permissions'
export { createWebPermissions } from './permissions'
export type { PushAdapter, PushMessage } from './push'
export { createWebPush } from './push'
export type { ShareAdapter, ShareEntry, ShareEntryKind, ShareMenu, ShareOutcome, WebPageShare } from './share'
export { createWebShare } from './share'
export type { StorageAdapter, WebStorageOptions } from './storage'
export { createWebStorage } from './storage'
export type { PlatformKind, SystemAdapter, SystemInfo } from './system'
export { createWebSystem, describeUserAgent } from './system'
export { isUnavailable, PlatformUnavailableError, unavailable } from './unavailable'
