// The owner's share links on the history screen: listed with their openings, revoked one by one.
// A refusal is said; a failure of the transport is silent, as for the records.
import type { ShareLinkRecord } from '@/utils/api'
import { ref } from 'vue'
import { useAppStore } from '@/store'
import { getShareLinks, revokeShareLink } from '@/utils/api'
import { isDone } from '@/utils/list-answer'
import { toast } from '@/utils/ui'

export function useShareLinks() {
  const store = useAppStore()
  const links = ref<ShareLinkRecord[]>([])

  async function load(): Promise<void> {
    try {
      const answer = await getShareLinks({ token: store.token })
      links.value = isDone(answer) && Array.isArray(answer.list?.list) ? answer.list.list : []
    }
    catch {}
  }

  async function revoke(link: ShareLinkRecord): Promise<void> {
    try {
      const answer = await revokeShareLink({ token: store.token, id: link.id })
      if (!isDone(answer) && answer.list?.msg)
        toast(answer.list.msg)
      else
        links.value = links.value.filter(l => l.id !== link.id)
    }
    catch {}
  }

  return { links, load, revoke }
}
