// Whether the device is online, as the network adapter tells it, for the runtime's offline notice.
// One listener for the whole app, started by the first reader.
import type { Ref } from 'vue'
import { readonly, ref } from 'vue'
import { platform } from '@/platform'

export const OFFLINE_NOTICE = '网络不可用，请检查网络设置'

let online: Ref<boolean> | null = null

export function useOnlineState(): Readonly<Ref<boolean>> {
  if (!online) {
    const state = ref(platform.network.isOnline())
    platform.network.onStatusChange((value) => {
      state.value = value
    })
    online = state
  }
  return readonly(online)
}

/** Forgets the listener's state (tests that swap the network adapter). */
export function resetOnlineState(): void {
  online = null
}
