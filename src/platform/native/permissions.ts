// Device permissions in a native shell, through the plugins that own them: the camera plugin
// (camera, photo library), the geolocation plugin (location) and the filesystem plugin (public
// storage, which Android 11 and later grant without asking). Judging reads a state without asking;
// requesting asks the system. Neither ever rejects: a plugin that fails leaves the permission
// undecided, as the browser's does.
import type { PermissionState } from '@capacitor/core'
import type { PermissionAnswer, PermissionsAdapter } from '../permissions'
import { Camera } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { unavailable } from '../unavailable'

type State = PermissionState | 'limited'

/** The plugins' permission calls, as far as this adapter uses them. */
export interface PermissionPlugins {
  camera: {
    checkPermissions: () => Promise<{ camera: State, photos: State }>
    requestPermissions: (options: { permissions: Array<'camera' | 'photos'> }) => Promise<{ camera: State, photos: State }>
  }
  geolocation: {
    checkPermissions: () => Promise<{ location: State }>
    requestPermissions: (options: { permissions: Array<'location'> }) => Promise<{ location: State }>
  }
  filesystem: {
    checkPermissions: () => Promise<{ publicStorage: State }>
    requestPermissions: () => Promise<{ publicStorage: State }>
  }
}

interface Permission {
  check: (plugins: PermissionPlugins) => Promise<State>
  ask: (plugins: PermissionPlugins) => Promise<State>
}

const LOCATION: Permission = {
  check: async p => (await p.geolocation.checkPermissions()).location,
  ask: async p => (await p.geolocation.requestPermissions({ permissions: ['location'] })).location,
}
const PHOTOS: Permission = {
  check: async p => (await p.camera.checkPermissions()).photos,
  ask: async p => (await p.camera.requestPermissions({ permissions: ['photos'] })).photos,
}
const CAMERA: Permission = {
  check: async p => (await p.camera.checkPermissions()).camera,
  ask: async p => (await p.camera.requestPermissions({ permissions: ['camera'] })).camera,
}
const STORAGE: Permission = {
  check: async p => (await p.filesystem.checkPermissions()).publicStorage,
  ask: async p => (await p.filesystem.requestPermissions()).publicStorage,
}

const IOS: Record<string, Permission> = { location: LOCATION, photoLibrary: PHOTOS, camera: CAMERA }
const ANDROID: Record<string, Permission> = {
  'android.permission.ACCESS_FINE_LOCATION': LOCATION,
  'android.permission.WRITE_EXTERNAL_STORAGE': STORAGE,
  'android.permission.CAMERA': CAMERA,
}

const granted = (state: State) => state === 'granted' || state === 'limited'

/**
 * After a request Android reports "denied" only once the user refused for good (no rationale left
 * to show); a refusal it may ask again reads "prompt-with-rationale".
 */
function answerOf(state: State): PermissionAnswer {
  if (granted(state))
    return 1
  return state === 'denied' ? -1 : 0
}

const SHELL_PLUGINS: PermissionPlugins = { camera: Camera, geolocation: Geolocation, filesystem: Filesystem }

export function createNativePermissions(plugins: PermissionPlugins = SHELL_PLUGINS): PermissionsAdapter {
  return {
    async judge(name) {
      const permission = IOS[name]
      try {
        return permission ? granted(await permission.check(plugins)) : false
      }
      catch {
        return false
      }
    },
    async request(name) {
      const permission = ANDROID[name]
      try {
        return permission ? answerOf(await permission.ask(plugins)) : 0
      }
      catch {
        // Location services switched off and the like: nothing decided.
        return 0
      }
    },
    // A settings plugin would open the app's own page in the system settings.
    openAppSettings: () => unavailable('appSettings'),
  }
}
