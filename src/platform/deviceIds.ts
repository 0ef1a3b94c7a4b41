// Device identifiers the code sign-in and the registration report: the iOS advertising
// identifier and the Android IMEI. A browser has neither, so the web answers are empty.

export interface AdvertisingId {
  /** Whether the user allows advertising tracking. */
  trackingEnabled: boolean
  /** The identifier as text; '' when tracking is off or the device has none. */
  id: string
}

export interface DeviceIdsAdapter {
  advertisingId: () => Promise<AdvertisingId>
  /** The IMEI as the platform reports it ('' when it reports none). */
  imei: () => Promise<string>
}

export function createWebDeviceIds(): DeviceIdsAdapter {
  return {
    advertisingId: async () => ({ trackingEnabled: false, id: '' }),
    imei: async () => '',
  }
}
