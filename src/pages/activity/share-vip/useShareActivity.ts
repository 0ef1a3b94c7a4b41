import type { ActivityPhase } from './share-state'
// The activity screen's state and calls: myshare on opening (the lists 100 ms after the counts),
// the claim by getvip (one at a time), and the share menu with the member's own link.
import type { InvitationRecord, MyShareAnswer } from '@/utils/api'
import { reactive, ref } from 'vue'
import { markHomeStale } from '@/composables/homeRefresh'
import { LOST, useMoneyIntent } from '@/composables/moneyIntent'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { storedToken } from '@/store'
import { isDone, isRefused } from '@/utils/list-answer'
import { formPost } from '@/utils/request/direct'
import { toast } from '@/utils/ui'
import { reLaunch } from '@/utils/util'
import { countOf, invitationLink, phaseOf, progressOf, recordsOf } from './share-state'

/**
 * Holds what the activity screen shows in one reactive record and returns the handlers the screen
 * calls. An answer passes through the converters of share-state before it is stored, so the state
 * holds plain numbers, texts and arrays. A claim moves the months from `claimable` to `yiling`
 * locally, without another fetch, while sharing depends on the code from the last answer and
 * fetches again when it is empty.
 */
export const ACTIVITY_ROUTE = 'pages/activity/share-vip'
export const LISTS_DELAY_MS = 100
export const CLAIM_FAILED = '领取失败，请稍后重试'
export const CODE_PENDING = '邀请信息加载中，请稍后再试'

const SHARE_ENTRIES = [
  { kind: 'wechat-friend', name: '微信好友' },
  { kind: 'wechat-moments', name: '微信朋友圈' },
  { kind: 'copy', name: '复制' },
  { kind: 'system', name: '更多' },
] as const

export function useShareActivity() {
  const state = reactive({
    sharenum: 0,
    jindu: 0,
    shangxian: 0,
    yiling: 0,
    getnum: 0,
    fxtitle: '',
    fxdes: '',
    fximg: '',
    yqm: '',
    phase: 'open' as ActivityPhase,
    period: '',
    historyList: [] as InvitationRecord[],
    historyList2: [] as InvitationRecord[],
  })
  /** The months the button offers: set from `keling` on each answer, 0 after a claim. */
  const claimable = ref(0)
  const claiming = ref(false)

  function toSignIn(): void {
    reLaunch('/login/phone-login', { sourceUrl: ACTIVITY_ROUTE })
  }

  async function fetchState(): Promise<void> {
    let answer: MyShareAnswer
    try {
      answer = await formPost('myshare')
    }
    catch {
      return
    }
    const list = answer?.list
    if (!list)
      return
    if (isRefused(answer))
      return toSignIn()
    state.sharenum = countOf(list.sharenum)
    state.jindu = progressOf(list.jindu)
    state.shangxian = countOf(list.shangxian)
    claimable.value = countOf(list.keling)
    state.getnum = countOf(list.getnum)
    state.yiling = countOf(list.yiling)
    state.fxtitle = list.fxtitle ?? ''
    state.fxdes = list.fxdes ?? ''
    state.fximg = list.fximg ?? ''
    state.yqm = typeof list.yqm === 'string' ? list.yqm : ''
    state.phase = phaseOf(list.hd_zt)
    state.period = typeof list.hd_riqi === 'string' ? list.hd_riqi : ''
    if (claimable.value > 0)
      markHomeStale()
    setTimeout(() => {
      state.historyList = recordsOf(list.historyList)
      state.historyList2 = recordsOf(list.historyList2)
    }, LISTS_DELAY_MS)
  }

  function open(): void {
    if (!storedToken())
      return toSignIn()
    void fetchState()
  }

  // One claim is one intent: after a lost answer the next press claims under the same key, which
  // answers the first claim's outcome instead of claiming again.
  const claims = useMoneyIntent()

  async function claim(): Promise<void> {
    if (claiming.value || claimable.value <= 0)
      return
    claiming.value = true
    try {
      const intent = claims.begin('getvip')
      const answer = await claims.post(intent, 'getvip', {})
      if (answer === LOST)
        return toast(CLAIM_FAILED)
      claims.close()
      const { list } = answer
      if (isDone(answer)) {
        state.yiling += claimable.value
        claimable.value = 0
        markHomeStale()
        toast('领取成功')
      }
      else {
        toast(list?.msg || CLAIM_FAILED)
      }
    }
    catch {
      toast(CLAIM_FAILED)
    }
    finally {
      claiming.value = false
    }
  }

  function share(): void {
    // Outside the period an invitation earns nothing: there is nothing to share.
    if (state.phase !== 'open')
      return
    if (!state.yqm) {
      toast(CODE_PENDING)
      void fetchState()
      return
    }
    void platform.share.open({
      share: { href: invitationLink(settings.inviteUrl, state.yqm), title: state.fxtitle, summary: state.fxdes, imageUrl: state.fximg },
      entries: SHARE_ENTRIES,
      cancelText: '取消分享',
    })
  }

  /** The device's back: with the menu open it closes only the menu. */
  function backPressed(): boolean {
    if (!platform.share.isOpen())
      return false
    platform.share.close()
    return true
  }

  return { state, claimable, claiming, open, claim, share, backPressed }
}
