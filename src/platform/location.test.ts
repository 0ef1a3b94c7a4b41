import type { GeocodeAdapter } from './geocode'
import { describe, expect, it, vi } from 'vitest'
import { createWebLocation, LocationError, wgs84ToGcj02 } from './location'
import { isUnavailable } from './unavailable'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

function geolocationAt(latitude: number, longitude: number): Geo {
  return {
    getCurrentPosition: success => success({ coords: { latitude, longitude } } as GeolocationPosition),
  }
}

/**
 * The message is empty, so the adapter falls back to its own text; only the code decides the
 * reason.
 */
function failingGeolocation(code: number): Geo {
  return {
    getCurrentPosition: (_success, failure) => failure?.({ code, message: '' } as GeolocationPositionError),
  }
}

const TIANANMEN_WGS84 = { latitude: 39.9087, longitude: 116.3975 }

describe('the web location', () => {
  it('shifts WGS-84 into GCJ-02 by the few hundred metres maps of China expect', async () => {
    const gcj = await wgs84ToGcj02(TIANANMEN_WGS84)
    // Three digits allow a difference under 0.0005 degrees. At this latitude 0.0062 degrees of
    // longitude is roughly 530 metres, and 0.0014 of latitude about 155.
    expect(gcj.longitude - TIANANMEN_WGS84.longitude).toBeCloseTo(0.0062, 3)
    expect(gcj.latitude - TIANANMEN_WGS84.latitude).toBeCloseTo(0.0014, 3)
  })

  it('geocodes the converted point and answers its province', async () => {
    const reverse = vi.fn<GeocodeAdapter['reverse']>(async () => ({ province: '北京市' }))
    const location = createWebLocation({ geolocation: geolocationAt(TIANANMEN_WGS84.latitude, TIANANMEN_WGS84.longitude), geocode: { reverse } })
    const result = await location.locate()
    expect(result.province).toBe('北京市')
    const gcj = await wgs84ToGcj02(TIANANMEN_WGS84)
    // The geocoder must receive the converted point, not the raw WGS-84 one, or places near a
    // provincial border could be misjudged.
    expect(reverse).toHaveBeenCalledWith(gcj)
    expect(result).toMatchObject(gcj)
  })

  it('finds the province from the boundaries when no geocoder is given', async () => {
    const location = createWebLocation({ geolocation: geolocationAt(22.8170, 108.3665) })
    expect((await location.locate()).province).toBe('广西壮族自治区')
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('fails with the reason of geolocation error %i', async (code, reason) => {
    const location = createWebLocation({ geolocation: failingGeolocation(code), geocode: { reverse: async () => ({ province: 'x' }) } })
    await expect(location.locate()).rejects.toMatchObject({ name: 'LocationError', reason })
  })

  it('fails when geocoding fails, and answers unavailable without geolocation', async () => {
    // The position succeeds here, so the rejection comes from the geocoder and must arrive wrapped
    // as a LocationError.
    const broken = createWebLocation({ geolocation: geolocationAt(1, 1), geocode: { reverse: async () => Promise.reject(new Error('down')) } })
    await expect(broken.locate()).rejects.toBeInstanceOf(LocationError)
    // Null means no geolocation; leaving the option out would fall back to the browser's own.
    const none = createWebLocation({ geolocation: null })
    await expect(none.locate()).rejects.toSatisfy(isUnavailable)
  })
})
