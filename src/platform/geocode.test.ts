/*
 * Checks which of two geocoders answers: the injected primary one, or the offline lookup when the
 * primary rejects or returns an empty province. Stubs stand in for both, except in the last test,
 * which goes through to the real boundary data.
 */
import type { ReverseGeocoder } from './geocode'
import { describe, expect, it, vi } from 'vitest'
import { createWebGeocode } from './geocode'

const POINT = { latitude: 39.9, longitude: 116.4 }

describe('reverse geocoding', () => {
  it.each<[string, ReverseGeocoder]>([
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['names no province', async () => ({ province: '' })],
  ])('falls back to the boundaries when the primary geocoder %s', async (_case, primary) => {
    const offline = vi.fn<ReverseGeocoder>(async () => ({ province: '北京市' }))
    expect(await createWebGeocode({ primary, offline }).reverse(POINT)).toEqual({ province: '北京市' })
    expect(offline).toHaveBeenCalledWith(POINT)
  })

  it('takes the primary geocoder\'s province when it has one', async () => {
    const offline = vi.fn<ReverseGeocoder>(async () => ({ province: '河北省' }))
    const geocode = createWebGeocode({ primary: async () => ({ province: '北京市' }), offline })
    expect(await geocode.reverse(POINT)).toEqual({ province: '北京市' })
    // The result alone would not show a needless lookup, which would load the boundary data for
    // nothing.
    expect(offline).not.toHaveBeenCalled()
  })

  it('uses the boundary data by default', async () => {
    // With no options there is no primary geocoder, so this also covers the dynamic import.
    expect(await createWebGeocode().reverse({ latitude: 31.2304, longitude: 121.4737 })).toEqual({ province: '上海市' })
  })
})
