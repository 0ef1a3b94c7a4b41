// Whether the app can reach the network, for the runtime's offline notice: the network adapter's
// word, and the request layer's own experience, since a browser may call itself online on a
// network that carries nothing (a captive portal, a dead router). Two calls in a row that got no
// answer count as offline until a call gets one. One listener for the whole app, started by the
// first reader.
import type { Ref } from 'vue'
import { computed, ref } from 'vue'
import { platform } from '@/platform'

export const OFFLINE_NOTICE = '网络不可用，请检查网络设置'

/** Calls in a row without an answer after which the notice shows though the device says online. */
export const FAILURES_BEFORE_NOTICE = 2

let online: Ref<boolean> | null = null
const failuresInARow = ref(0)

function deviceOnline(): Ref<boolean> {
  if (!online) {
    const state = ref(platform.network.isOnline())
    platform.network.onStatusChange((value) => {
      // Calls lost while the device said offline say nothing of the network it is back on.
      if (value && !state.value)
        failuresInARow.value = 0
      state.value = value
    })
    online = state
  }
  return online
}

export function useOnlineState(): Readonly<Ref<boolean>> {
  const device = deviceOnline()
  return computed(() => device.value && failuresInARow.value < FAILURES_BEFORE_NOTICE)
}

/** The request layer: a call got no answer at all (time-out, connection lost). Counted only while the device says online. */
export function noteCallUnanswered(): void {
  if (deviceOnline().value)
    failuresInARow.value++
}

/** The request layer: a call got an answer, whatever it said. */
export function noteCallAnswered(): void {
  failuresInARow.value = 0
}

/** Forgets the listener's state and the count (tests that swap the network adapter). */
export function resetOnlineState(): void {
  online = null
  failuresInARow.value = 0
}
