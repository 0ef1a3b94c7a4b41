// Reverse geocoding: the province of a point. A native shell brings its map service's geocoder as
// the primary one; when there is none, or it fails or names no province, the offline boundary
// lookup answers, so a city can be found without any outside service.

/** A point in GCJ-02 coordinates (the coordinate system of maps of mainland China). */
export interface GeoPoint {
  latitude: number
  longitude: number
}

export interface GeocodeResult {
  /** The province-level division's full official name ("北京市", "广西壮族自治区"); '' when none. */
  province: string
}

export type ReverseGeocoder = (point: GeoPoint) => Promise<GeocodeResult>

export interface GeocodeAdapter {
  reverse: ReverseGeocoder
}

export interface WebGeocodeOptions {
  /** A geocoder of the platform's own, tried first. */
  primary?: ReverseGeocoder
  /** The lookup used without the primary one (the boundary data, loaded on first use). */
  offline?: ReverseGeocoder
}

const offlineLookup: ReverseGeocoder = async (point) => {
  const { provinceAt } = await import('./geocode-offline')
  return {
    province: provinceAt(point),
  }
}

export function createWebGeocode(options: WebGeocodeOptions = {}): GeocodeAdapter {
  const offline = options.offline ?? offlineLookup
  return {
    async reverse(point) {
      if (options.primary) {
        try {
          const answer = await options.primary(point)
          if (answer.province)
            return answer
        }
        catch {
          // The primary geocoder is a network service; the boundaries still answer.
        }
      }
      return offline(point)
    },
  }
}
