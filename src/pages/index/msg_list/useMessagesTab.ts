// The messages tab's list: page by page with the caller's token, refreshed when the tab shows
// with unread messages, started over when the stored token is not the one it last fetched with
// (a sign-in or sign-out since), and the badge refreshed after every accepted delete.
import type { MessageRecord } from '@/utils/api'
import { recordsOf, SIGNED_OUT, usePagedRecords } from '@/composables/pagedRecords'
import { refreshUnreadBadge } from '@/composables/unreadBadge'
import { useAppStore } from '@/store'
import { getMsglog, getMsglogdel, getMsglogdels } from '@/utils/api'
import { isRefused } from '@/utils/list-answer'
import { SIGN_IN_ROUTE } from '@/utils/request'
import { redirectTo } from '@/utils/util'

export function useMessagesTab() {
  const store = useAppStore()
  let fetchedWith: string | null = null

  const paged = usePagedRecords<MessageRecord>(async (page) => {
    const answer = await getMsglog({ token: store.token, page })
    return isRefused(answer) ? SIGNED_OUT : recordsOf<MessageRecord>(answer?.list?.list, 'msglog')
  }, {
    onSignedOut: () => redirectTo(SIGN_IN_ROUTE),
  })

  function open(): void {
    fetchedWith = store.token
    void paged.reset()
  }

  async function shown(): Promise<void> {
    if (store.token !== fetchedWith) {
      open()
      void refreshUnreadBadge()
      return
    }
    const count = await refreshUnreadBadge()
    if (count !== null && count > 0)
      await paged.refresh()
  }

  async function remove(message: MessageRecord): Promise<void> {
    try {
      if (isRefused(await getMsglogdel({ token: store.token, z_id: message.id })))
        return
    }
    catch {
      return
    }
    paged.remove(message.id)
    void refreshUnreadBadge()
  }

  async function clear(): Promise<void> {
    try {
      if (isRefused(await getMsglogdels({ token: store.token })))
        return
    }
    catch {
      return
    }
    paged.clear()
    void refreshUnreadBadge()
  }

  return { messages: paged.records, loaded: paged.loaded, code: paged.code, state: paged.state, open, shown, next: paged.next, retry: paged.retry, remove, clear }
}
