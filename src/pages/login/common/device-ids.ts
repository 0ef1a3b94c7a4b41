// `os` and `str` of the code sign-in and the registration: the platform's name and, on iOS,
// the advertising identifier when tracking is allowed, elsewhere the IMEI.
import { platform } from '@/platform'

export interface DeviceIds {
  os: string
  str: string
}

async function identifier(os: string): Promise<string> {
  if (os !== 'ios')
    return await platform.deviceIds.imei()
  try {
    const advertising = await platform.deviceIds.advertisingId()
    return advertising.trackingEnabled ? advertising.id : ''
  }
  catch (error) {
    console.error(`advertising identifier unreadable: ${error instanceof Error ? error.message : String(error)}`)
    return ''
  }
}

export async function readDeviceIds(): Promise<DeviceIds> {
  const os = platform.system.infoSync().platform
  let str = ''
  try {
    str = await identifier(os)
  }
  catch {
    // No IMEI to be had: the sign-in goes on without it.
  }
  return { os, str }
}
