// The home's data asked for at launch, while the page's code still loads and runs, so the first
// screen does not wait for the page to ask. The home's first load takes the answer; a failed
// or late one leaves the home to fetch for itself.
import type { IndexDataAnswer } from '@/utils/api'
import { getIndexData } from '@/utils/api'

/** How long the home waits for the launch answer before it asks again itself. */
export const LAUNCH_ANSWER_WAIT_MS = 3000

let launched: Promise<IndexDataAnswer> | null = null

/** Sends the home's `getIndexData` with the stored token, as the home itself would. */
export function requestHomeDataAtLaunch(token: string): void {
  launched = getIndexData({ token })
  // Its failure is the home's to handle (by asking again), never an unhandled rejection.
  launched.catch(() => {})
}

/**
 * The launch answer, once: null when none was asked for; the promise gives null when it
 * failed or came too late.
 */
export function takeLaunchHomeData(): Promise<IndexDataAnswer | null> | null {
  const pending = launched
  launched = null
  if (!pending)
    return null
  return new Promise((resolve) => {
    const late = setTimeout(resolve, LAUNCH_ANSWER_WAIT_MS, null)
    const settle = (answer: IndexDataAnswer | null) => {
      clearTimeout(late)
      resolve(answer)
    }
    pending.then(settle, () => settle(null))
  })
}
