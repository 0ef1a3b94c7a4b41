/*
 * Drives the native network with a fake plugin whose status the tests change by hand. The adapter
 * keeps one online flag, true at first, fed by the first status read and by the plugin's change
 * events, and tells its listeners only when the flag flips. The connection type is read from the
 * plugin at each call, so a failing plugin rejects there while the flag keeps its value.
 */
import type { ConnectionStatus, ConnectionType } from '@capacitor/network'
import { describe, expect, it } from 'vitest'
import { NETWORK_TYPE } from '../network'
import { createNativeNetwork } from './network'

function fakeNetwork(connectionType: ConnectionType, connected = connectionType !== 'none') {
  let status: ConnectionStatus = { connected, connectionType }
  let changed: ((status: ConnectionStatus) => void) | undefined
  return {
    getStatus: async () => status,
    // One slot is enough, because the adapter attaches a single plugin listener and shares its
    // state among its own listeners.
    addListener: async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      changed = listener
      return { remove: async () => {} }
    },
    change(next: ConnectionStatus) {
      status = next
      changed?.(next)
    },
  }
}

/**
 * Lets pending promise callbacks run, so that the adapter has taken in its first getStatus answer
 * before the test goes on.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

describe('the native network', () => {
  it.each<[ConnectionType, number]>([
    ['wifi', NETWORK_TYPE.WIFI],
    ['cellular', NETWORK_TYPE.CELL4G],
    ['none', NETWORK_TYPE.NONE],
    ['unknown', NETWORK_TYPE.UNKNOWN],
  ])('numbers a %s connection %i', async (kind, expected) => {
    expect(await createNativeNetwork(fakeNetwork(kind)).type()).toBe(expected)
  })

  it('starts from the state the plugin reports', async () => {
    const network = createNativeNetwork(fakeNetwork('none'))
    await settle()
    expect(network.isOnline()).toBe(false)
  })

  it('tells each change of the online state, not a change of kind, until the listener stops', async () => {
    const plugin = fakeNetwork('wifi')
    const network = createNativeNetwork(plugin)
    await settle()
    const seen: boolean[] = []
    const stop = network.onStatusChange(online => seen.push(online))
    plugin.change({ connected: true, connectionType: 'cellular' })
    plugin.change({ connected: false, connectionType: 'none' })
    expect(network.isOnline()).toBe(false)
    plugin.change({ connected: true, connectionType: 'wifi' })
    stop()
    plugin.change({ connected: false, connectionType: 'none' })
    // Wi-Fi to mobile leaves the flag true and is not told; going off gives false, coming back
    // gives true, and the last loss comes after stop.
    expect(seen).toEqual([false, true])
  })

  it('rejects the type when the plugin fails, for the update check to stop', async () => {
    const network = createNativeNetwork({
      getStatus: () => Promise.reject(new Error('no bridge')),
      addListener: () => Promise.reject(new Error('no bridge')),
    })
    await expect(network.type()).rejects.toThrow('no bridge')
    expect(network.isOnline()).toBe(true)
  })
})
