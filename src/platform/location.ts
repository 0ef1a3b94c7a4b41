// The device's location with reverse geocoding. Browsers report WGS-84; maps of mainland China
// and their geocoders use GCJ-02, so the position is converted before the province is looked up.
// The converter is loaded with the first location, not with the app.
import type { GeocodeAdapter, GeoPoint } from './geocode'
import { createWebGeocode } from './geocode'
import { unavailable } from './unavailable'

export interface LocationResult extends GeoPoint {
  /** The address's province-level division, full official name; '' when the point has none. */
  province: string
}

export interface LocationAdapter {
  /** Rejects when no position can be had (refused, switched off, timed out) or geocoding fails. */
  locate: () => Promise<LocationResult>
}

export type LocationFailureReason = 'denied' | 'unavailable' | 'timeout' | 'geocode'

export class LocationError extends Error {
  override readonly name = 'LocationError'
  readonly reason: LocationFailureReason

  constructor(reason: LocationFailureReason, message: string, cause?: unknown) {
    super(message, { cause })
    this.reason = reason
  }
}

export interface WebLocationOptions {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null
  geocode?: GeocodeAdapter
  /** How long to wait for a position, in milliseconds. */
  timeoutMs?: number
}

export async function wgs84ToGcj02(point: GeoPoint): Promise<GeoPoint> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

function browserGeolocation(): Pick<Geolocation, 'getCurrentPosition'> | null {
  return typeof navigator !== 'undefined' && navigator.geolocation
    ? navigator.geolocation
    : null
}

const FAILURE_OF_CODE: Record<number, LocationFailureReason> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

function currentPosition(geolocation: Pick<Geolocation, 'getCurrentPosition'>, timeout: number): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      position => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      error => reject(new LocationError(FAILURE_OF_CODE[error.code] ?? 'unavailable', error.message || 'no position')),
      // A city is all we need: a coarse, recent fix is fine and quicker.
      { enableHighAccuracy: false, timeout, maximumAge: 5 * 60 * 1000 },
    )
  })
}

export function createWebLocation(options: WebLocationOptions = {}): LocationAdapter {
  const geolocation = options.geolocation === undefined
    ? browserGeolocation()
    : options.geolocation
  const geocode = options.geocode ?? createWebGeocode()
  const timeout = options.timeoutMs ?? 15000
  return {
    async locate() {
      if (!geolocation)
        return unavailable('location')
      const point = await wgs84ToGcj02(await currentPosition(geolocation, timeout))
      try {
        const { province } = await geocode.reverse(point)
        return { ...point, province }
      }
      catch (error) {
        throw new LocationError('geocode', 'reverse geocoding failed', error)
      }
    },
  }
}
