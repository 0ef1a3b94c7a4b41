/*
 * Runs the native location on fake plugins, through the browser-shaped wrapper and the web adapter
 * behind it. A position comes out converted to GCJ-02 with its province. A failure passes two
 * mappings, from plugin code to browser number and from that number to a reason.
 */
import type { Position } from '@capacitor/geolocation'
import { describe, expect, it, vi } from 'vitest'
import { wgs84ToGcj02 } from '../location'
import { createNativeLocation } from './location'

const NANNING = { latitude: 22.8170, longitude: 108.3665 }

function pluginAt(point: typeof NANNING) {
  return {
    getCurrentPosition: vi.fn(async (): Promise<Position> => ({
      timestamp: 0,
      coords: { ...point, accuracy: 30, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
    })),
  }
}

function failingPlugin(code: string | undefined) {
  // The code sits on the Error itself, where the adapter reads it; undefined gives a failure that
  // has no usable code.
  return { getCurrentPosition: () => Promise.reject(Object.assign(new Error('refused'), { code })) }
}

describe('the native location', () => {
  it('converts the shell\'s position to GCJ-02 and finds its province, asking for a coarse fix', async () => {
    const plugin = pluginAt(NANNING)
    const result = await createNativeLocation(plugin).locate()
    expect(result).toMatchObject({ ...await wgs84ToGcj02(NANNING), province: '广西壮族自治区' })
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: false, timeout: 15000 }))
  })

  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0008', 'denied'],
    ['OS-PLUG-GLOC-0009', 'denied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    [undefined, 'unavailable'],
  ])('fails on the plugin\'s %s with the reason %s, as the browser\'s refusals do', async (code, reason) => {
    // 0007, 0002 and a missing code have no entry in the adapter's table, so they fall back to 2
    // and read unavailable; 0010 becomes 3, a timeout.
    await expect(createNativeLocation(failingPlugin(code)).locate()).rejects.toMatchObject({ name: 'LocationError', reason })
  })
})
