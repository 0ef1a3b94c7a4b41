// The unread-message badge of the messages tab, refreshed by the home screen and the messages tab
// each time they become visible.
import { removeTabBarBadge, setTabBarBadge } from '@/runtime'
import { useAppStore } from '@/store'
import { isloginlog } from '@/utils/api'

export const MESSAGES_TAB_INDEX = 2

function countOf(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0
}

/**
 * Asks the service for the unread count with the stored token: a count above 0 becomes the
 * badge, anything else removes it. Answers the count, or null when the call failed (then the
 * badge is left as it was).
 */
export async function refreshUnreadBadge(): Promise<number | null> {
  let count: number
  try {
    const answer = await isloginlog({ token: useAppStore().token })
    count = countOf(answer?.list?.count)
  }
  catch {
    return null
  }
  if (count > 0)
    setTabBarBadge(MESSAGES_TAB_INDEX, String(count))
  else
    removeTabBarBadge(MESSAGES_TAB_INDEX)
  return count
}
