// Device permissions: judging an iOS permission, requesting an Android one, opening the app's page
// in the system settings. A browser has neither system: both read the Permissions API, where a
// state still to be decided asks once (a position request, a camera stream stopped at once). The
// browser has no permission for storage (granted) and no settings page of the app (unavailable).
import { unavailable } from './unavailable'

/** Android's answer to a request: 1 granted, 0 denied, -1 denied for good. */
export type PermissionAnswer = 1 | 0 | -1

export interface PermissionsAdapter {
  /** iOS: "location", "photoLibrary", "camera"; true when granted. */
  judge: (name: string) => Promise<boolean>
  /** Android: "android.permission.CAMERA" and the like. */
  request: (name: string) => Promise<PermissionAnswer>
  openAppSettings: () => Promise<void>
}

type WebKind = 'location' | 'camera' | 'storage'

const WEB_KIND_OF: Record<string, WebKind> = {
  'location': 'location',
  'photoLibrary': 'storage',
  'camera': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
  'android.permission.CAMERA': 'camera',
}

export interface WebPermissionsOptions {
  permissions?: Pick<Permissions, 'query'> | null
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null
}

function browserOptions(): Required<WebPermissionsOptions> {
  const nav = typeof navigator === 'undefined' ? null : navigator
  return {
    permissions: nav?.permissions ?? null,
    geolocation: nav?.geolocation ?? null,
    mediaDevices: nav?.mediaDevices ?? null,
  }
}

function askForPosition(geolocation: Pick<Geolocation, 'getCurrentPosition'>): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(1),
      // Code 1 is a refusal; no fix (off, timed out) still leaves the permission undecided.
      error => resolve(error.code === 1 ? -1 : 0),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 5 * 60 * 1000 },
    )
  })
}

async function askForCamera(mediaDevices: Pick<MediaDevices, 'getUserMedia'>): Promise<PermissionAnswer> {
  try {
    const stream = await mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks())
      track.stop()
    return 1
  }
  catch (error) {
    return (error as { name?: unknown })?.name === 'NotAllowedError' ? -1 : 0
  }
}

export function createWebPermissions(options: WebPermissionsOptions = {}): PermissionsAdapter {
  const { permissions, geolocation, mediaDevices } = { ...browserOptions(), ...options }

  async function state(kind: 'location' | 'camera'): Promise<PermissionState | null> {
    try {
      return (await permissions?.query({ name: kind === 'location' ? 'geolocation' : 'camera' as PermissionName }))?.state ?? null
    }
    catch {
      // This browser cannot tell (Firefox and the camera): off, silently.
      return null
    }
  }

  async function answer(name: string): Promise<PermissionAnswer> {
    const kind = WEB_KIND_OF[name]
    if (kind === 'storage')
      return 1
    if (!kind)
      return 0
    const known = await state(kind)
    if (known === 'granted')
      return 1
    if (known !== 'prompt')
      return known === 'denied' ? -1 : 0
    if (kind === 'location')
      return geolocation ? askForPosition(geolocation) : 0
    return mediaDevices ? askForCamera(mediaDevices) : 0
  }

  return {
    judge: async name => await answer(name) === 1,
    request: answer,
    openAppSettings: () => unavailable('appSettings'),
  }
}
