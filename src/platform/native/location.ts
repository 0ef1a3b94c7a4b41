// The location of a native shell: the shell's geolocation plugin behind the browser's Geolocation
// shape, so that the web adapter's conversion to GCJ-02, geocoding and failure reasons serve as they are.
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocationAdapter } from '../location'
import { Geolocation } from '@capacitor/geolocation'
import { createWebLocation } from '../location'

type PositionSource = Pick<GeolocationPlugin, 'getCurrentPosition'>

// The plugin's failure codes ("OS-PLUG-GLOC-0003") in the browser's numbering: 1 refused, 2 no position, 3 timed out.
const BROWSER_CODE_OF_PLUGIN: Record<string, number> = {
  'OS-PLUG-GLOC-0003': 1, // permission refused
  'OS-PLUG-GLOC-0008': 1, // restricted by the device's settings (iOS)
  'OS-PLUG-GLOC-0009': 1, // the request to switch location on was refused (Android)
  'OS-PLUG-GLOC-0010': 3,
}

export function browserCodeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? BROWSER_CODE_OF_PLUGIN[code] ?? 2 : 2
}

export function asBrowserGeolocation(plugin: PositionSource): Pick<Geolocation, 'getCurrentPosition'> {
  return {
    getCurrentPosition(success, failure, options) {
      // The plugin asks for the permission itself when it has not been given yet.
      plugin.getCurrentPosition(options ?? undefined).then(
        position => success(position as unknown as GeolocationPosition),
        (error: unknown) => failure?.({
          code: browserCodeOf(error),
          message: (error as Error | null)?.message ?? '',
        } as GeolocationPositionError),
      )
    },
  }
}

export function createNativeLocation(plugin: PositionSource = Geolocation): LocationAdapter {
  return createWebLocation({ geolocation: asBrowserGeolocation(plugin) })
}
