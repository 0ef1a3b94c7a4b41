// System information in a native shell: the device's own facts from the shell, the screen and the
// web engine as the browser adapter reads them. The facts are read once, before the app mounts,
// because screens ask for them synchronously.
import type { DevicePlugin } from '@capacitor/device'
import type { PlatformKind, SystemAdapter, SystemInfo } from '../system'
import { Device } from '@capacitor/device'
import { readWebSystemInfo } from '../system'
import { reasonOf } from './plugin-calls'

/** What the shell tells beyond the browser. */
export type DeviceFacts = Pick<SystemInfo, 'platform' | 'osName' | 'osVersion' | 'model' | 'brand' | 'osAndroidAPILevel'>

const KIND_OF_SYSTEM: Record<string, [PlatformKind, string]> = {
  android: ['android', 'Android'],
  ios: ['ios', 'iOS'],
  mac: ['mac', 'macOS'],
  windows: ['windows', 'Windows'],
}

/** The runtime kind the service reads in `bm_uniPlatform`: anything but "web" is a native shell. */
export const NATIVE_RUNTIME = 'app'

/** Null when the shell cannot tell; the browser's facts stand in then. */
export async function loadDeviceFacts(device: Pick<DevicePlugin, 'getInfo'> = Device): Promise<DeviceFacts | null> {
  try {
    const info = await device.getInfo()
    const [platform, osName] = KIND_OF_SYSTEM[info.operatingSystem] ?? ['unknown', '']
    return {
      platform,
      osName,
      osVersion: info.osVersion,
      model: info.model,
      brand: info.manufacturer.toLowerCase(),
      osAndroidAPILevel: platform === 'android' && info.androidSDKVersion ? String(info.androidSDKVersion) : '',
    }
  }
  catch (error) {
    console.warn(`system: device information not available: ${reasonOf(error)}`)
    return null
  }
}

export function nativeSystemInfo(facts: DeviceFacts | null, web: SystemInfo): SystemInfo {
  // The app's version stays the configured one the update check compares: the shells' own
  // version fields are not kept in step with it. The maker's system build needs a plugin of its own.
  const merged = { ...web, ...facts, isNative: true, uniPlatform: NATIVE_RUNTIME }
  return {
    ...merged,
    system: [merged.osName, merged.osVersion].filter(Boolean).join(' '),
    deviceModel: merged.model,
    deviceBrand: merged.brand,
  }
}

export function createNativeSystem(facts: DeviceFacts | null, readWeb: () => SystemInfo = () => readWebSystemInfo('')): SystemAdapter {
  const read = () => nativeSystemInfo(facts, readWeb())
  return {
    infoSync: read,
    info: async () => read(),
  }
}
