// The native table: the adapters a native shell replaces; every field left out keeps its web form.
// Loaded only inside a shell (see `preparePlatform`), so none of this reaches the browser's first load.
import type { Platform } from '../index'
import { Capacitor } from '@capacitor/core'
import { createWebCarrierAuth } from '../carrierAuth'
import { createWebDeviceIds } from '../deviceIds'
import { createDefaultWebPayment, platform } from '../index'
import { createNativeAppShell } from './appShell'
import { createNativeFiles } from './files'
import { createNativeHttp } from './http'
import { createNativeImages } from './images'
import { createNativeInstaller } from './installer'
import { createNativeLocation } from './location'
import { createNativeNetwork } from './network'
import { createNativePayment } from './payment'
import { createNativePermissions } from './permissions'
import { createNativePush } from './push'
import { createNativeShare } from './share'
import { createNativeStorage, loadPreferences } from './storage'
import { createNativeSystem, loadDeviceFacts } from './system'

export type NativeTable = { [K in keyof Platform]?: () => Platform[K] }

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform()
}

/** The table, once what screens read synchronously (stored entries, device facts) is loaded. */
export async function loadNativeTable(): Promise<NativeTable> {
  const [stored, device] = await Promise.all([loadPreferences(), loadDeviceFacts()])
  return {
    storage: () => createNativeStorage(stored),
    system: () => createNativeSystem(device),
    http: () => createNativeHttp(),
    network: () => createNativeNetwork(),
    push: () => createNativePush(),
    location: () => createNativeLocation(),
    installer: () => createNativeInstaller(),
    appShell: () => createNativeAppShell(),
    // Read from the seam at each call, so that a swapped adapter serves the calls too.
    files: () => createNativeFiles({ http: () => platform.http }),
    images: () => createNativeImages(),
    share: () => createNativeShare({ files: () => platform.files }),
    permissions: () => createNativePermissions(),
    // The iOS shell sells through Apple In-App Purchase. WeChat Pay and Alipay keep their web form in
    // both shells (the sandbox sheet, or the provider's H5 page) until their SDK plugins exist.
    ...(Capacitor.getPlatform() === 'ios' ? { payment: () => createNativePayment({ web: createDefaultWebPayment() }) } : {}),
    // No well-kept plugin reads the advertising identifier or the IMEI; a later one would answer them here.
    deviceIds: () => createWebDeviceIds(),
    // One-tap sign-in needs the carriers' own SDK; a later plugin would open its authorization page here.
    carrierAuth: () => createWebCarrierAuth(),
  }
}
