/*
 * Checks which identifier is reported for each kind of platform, and what is left when it can't be
 * read. Each test installs a faked system and device adapter, calls `readDeviceIds` and compares
 * the pair of `os` and `str`. The adapters are global state, so they are reset after every test.
 */
import type { PlatformKind } from '@/platform'
// @vitest-environment happy-dom
import type { DeviceIdsAdapter } from '@/platform/deviceIds'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem, resetPlatform, setPlatform } from '@/platform'
import { createWebDeviceIds } from '@/platform/deviceIds'
import { readDeviceIds } from './device-ids'

/**
 * Keeps the web runtime's system information and replaces only the platform name, in both the
 * synchronous and the asynchronous reader.
 */
function on(kind: PlatformKind, deviceIds: DeviceIdsAdapter) {
  const web = createWebSystem()
  setPlatform({
    system: { infoSync: () => ({ ...web.infoSync(), platform: kind }), info: async () => ({ ...web.infoSync(), platform: kind }) },
    deviceIds,
  })
}

/**
 * The IMEI is readable unless a case passes its own reader.
 */
const ids = (advertising: DeviceIdsAdapter['advertisingId'], imei: DeviceIdsAdapter['imei'] = async () => '867530900000001') => ({ advertisingId: advertising, imei })

afterEach(() => {
  vi.restoreAllMocks()
  resetPlatform()
})

describe('the device identifiers', () => {
  // With tracking off the fake still supplies an identifier, so the empty `str` proves that the
  // permission decides.
  it.each<[string, PlatformKind, DeviceIdsAdapter, { os: string, str: string }]>([
    ['iOS with tracking allowed', 'ios', ids(async () => ({ trackingEnabled: true, id: 'AD-ID-1' })), { os: 'ios', str: 'AD-ID-1' }],
    ['iOS with tracking off', 'ios', ids(async () => ({ trackingEnabled: false, id: 'AD-ID-1' })), { os: 'ios', str: '' }],
    ['Android', 'android', ids(async () => ({ trackingEnabled: true, id: 'AD-ID-1' })), { os: 'android', str: '867530900000001' }],
    ['Android without an IMEI', 'android', ids(async () => ({ trackingEnabled: false, id: '' }), () => Promise.reject(new Error('denied'))), { os: 'android', str: '' }],
    ['the web runtime', 'linux', createWebDeviceIds(), { os: 'linux', str: '' }],
  ])('should read %s', async (_case, kind, deviceIds, expected) => {
    on(kind, deviceIds)
    expect(await readDeviceIds()).toEqual(expected)
  })

  it('should log an unreadable advertising identifier and report it empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    on('ios', ids(() => Promise.reject(new Error('ATT framework missing'))))
    expect(await readDeviceIds()).toEqual({ os: 'ios', str: '' })
    // Only the advertising identifier's failure is logged; a refused IMEI is swallowed silently.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('ATT framework missing'))
  })
})
