// What every plugin call of the shells shares: how a failure reads, how the user's closing of a
// system sheet is told apart from a failure, and how a listener is let go.
import type { PluginListenerHandle } from '@capacitor/core'

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error)
}

/** The camera and share plugins of both shells reject with a "cancel…" message when the user closes their sheet. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

/** Stops a plugin listener once, whenever its handle arrives; a listener that never came needs no stop. */
export function stopOnce(handle: Promise<PluginListenerHandle>): () => void {
  let stopped = false
  return () => {
    if (stopped)
      return
    stopped = true
    handle.then(h => h.remove(), () => {})
  }
}
