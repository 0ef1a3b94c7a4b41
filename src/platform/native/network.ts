// The network of a native shell, as the shell's network plugin reports it. The plugin names the kind
// of connection but not the mobile generation; a mobile connection counts as 4G, as in the browser.
import type { NetworkPlugin } from '@capacitor/network'
import type { NetworkAdapter } from '../network'
import { Network } from '@capacitor/network'
import { networkTypeOf } from '../network'

type NetworkSource = Pick<NetworkPlugin, 'getStatus' | 'addListener'>

export function createNativeNetwork(plugin: NetworkSource = Network): NetworkAdapter {
  // Online until the plugin tells otherwise; one plugin listener keeps the state for every reader.
  let online = true
  const listeners = new Set<(online: boolean) => void>()
  const update = (connected: boolean) => {
    // The plugin also reports a change of kind (Wi-Fi to mobile); the listeners hear only on and off.
    if (connected === online)
      return
    online = connected
    for (const listener of [...listeners])
      listener(connected)
  }
  void plugin.addListener('networkStatusChange', status => update(status.connected)).catch(() => {})
  plugin.getStatus().then(status => update(status.connected), () => {})

  return {
    type: async () => networkTypeOf({ type: (await plugin.getStatus()).connectionType }),
    isOnline: () => online,
    onStatusChange(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
