// The current network type, in the numbering of the phone runtimes (3 is Wi-Fi), and whether the
// device is online at all. Browsers tell the type through the Network Information API where they
// have it (elsewhere it is unknown) and the online state through `navigator.onLine` and the
// window's online/offline events.

export const NETWORK_TYPE = {
  UNKNOWN: 0,
  NONE: 1,
  ETHERNET: 2,
  WIFI: 3,
  CELL2G: 4,
  CELL3G: 5,
  CELL4G: 6,
  CELL5G: 7,
} as const

export type NetworkType = typeof NETWORK_TYPE[keyof typeof NETWORK_TYPE]

export interface NetworkAdapter {
  type: () => Promise<NetworkType>
  /** False while the device has no network; a guess of the system, true when it cannot tell. */
  isOnline: () => boolean
  /** Calls the listener with the new state on every change; returns the function that stops listening. */
  onStatusChange: (listener: (online: boolean) => void) => () => void
}

/** Where the browser tells its online state: `navigator` and the window's events. */
export interface OnlineSource {
  onLine: () => boolean
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null
}

/** The parts of the Network Information API read here (not in every browser's types). */
export interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

const CELL_OF_EFFECTIVE_TYPE: Record<string, NetworkType> = {
  'slow-2g': NETWORK_TYPE.CELL2G,
  '2g': NETWORK_TYPE.CELL2G,
  '3g': NETWORK_TYPE.CELL3G,
  '4g': NETWORK_TYPE.CELL4G,
}

export function networkTypeOf(connection: ConnectionInfo | undefined): NetworkType {
  switch (connection?.type) {
    case 'wifi':
      return NETWORK_TYPE.WIFI
    case 'ethernet':
      return NETWORK_TYPE.ETHERNET
    case 'none':
      return NETWORK_TYPE.NONE
    case 'cellular':
      // effectiveType tells the speed class, not the generation; it is the closest there is.
      return CELL_OF_EFFECTIVE_TYPE[connection.effectiveType ?? ''] ?? NETWORK_TYPE.CELL4G
    default:
      return NETWORK_TYPE.UNKNOWN
  }
}

function browserConnection(): ConnectionInfo | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

const browserOnline: OnlineSource = {
  onLine: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  target: typeof window === 'undefined' ? null : window,
}

export function createWebNetwork(
  connection: () => ConnectionInfo | undefined = browserConnection,
  online: OnlineSource = browserOnline,
): NetworkAdapter {
  return {
    type: async () => networkTypeOf(connection()),
    isOnline: () => online.onLine(),
    onStatusChange(listener) {
      const { target } = online
      if (!target)
        return () => {}
      const up = () => listener(true)
      const down = () => listener(false)
      target.addEventListener('online', up)
      target.addEventListener('offline', down)
      return () => {
        target.removeEventListener('online', up)
        target.removeEventListener('offline', down)
      }
    },
  }
}
