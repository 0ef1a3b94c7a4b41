// The personal centre's data: the account summary, fetched when the tab is created and every
// time it shows. A fetch in flight stops only an overlapping one, so after a refusal or a failure
// the next showing fetches again (a sign-in elsewhere only switches tabs). What is shown belongs
// to one session: when the token changes (sign-out, another account) it goes back to the start.
// Until an answer came, a failed fetch shows the failure block in place of the initial values.
import type { CardData, MembershipKind, Numeric } from '@/utils/api'
import { computed, reactive, watch } from 'vue'
import { UnexpectedAnswer, useLoadState } from '@/composables/loadState'
import { useAppStore } from '@/store'
import { getCardData } from '@/utils/api'
import { isRefused } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { failToast, toast } from '@/utils/ui'
import { navigateTo, redirectTo } from '@/utils/util'

export const HISTORY_CODE = 11

function initialState() {
  return {
    img: '',
    userName: '用户中心',
    level: 0 as Numeric,
    money: '0.00',
    kinds: [] as MembershipKind[],
    vipTypes: 0 as Numeric,
    /** null until an answer brought the codes. */
    codes: null as Numeric[] | null,
  }
}

export function useCentre() {
  const store = useAppStore()
  const state = reactive(initialState())
  const load = useLoadState()
  let inFlight = false

  const cardImage = computed(() => state.kinds[Number(state.vipTypes)]?.image ?? '')
  const isMember = computed(() => Number(state.level) !== 0)

  function take(list: CardData): void {
    state.img = list.img ?? ''
    state.userName = list.userName ?? state.userName
    state.level = list.hy ?? 0
    state.money = list.money ?? '0.00'
    state.kinds = Array.isArray(list.vipDataList) ? list.vipDataList : []
    state.vipTypes = list.vipTypes ?? 0
    state.codes = Array.isArray(list.level_content) ? list.level_content : []
  }

  async function fetch(): Promise<void> {
    if (inFlight)
      return
    inFlight = true
    try {
      await load.track(fetchCard)
    }
    finally {
      inFlight = false
    }
  }

  async function fetchCard(): Promise<boolean> {
    const token = store.token
    try {
      const answer = await getCardData({ token })
      const { list } = answer
      // A dead token: the request layer has ended the session by now, and the sign-in is the way on.
      if (isRefused(answer)) {
        redirectTo('/login/phone-login')
        return true
      }
      // An answer for a session that has ended meanwhile shows nothing.
      if (store.token !== token)
        return false
      if (typeof list !== 'object' || list === null)
        throw new UnexpectedAnswer('getCardData')
      take(list)
      return true
    }
    catch (failure) {
      if (isRequestFailure(failure))
        toast(failure.msg || '请求失败')
      return false
    }
  }

  watch(() => store.token, () => {
    Object.assign(state, initialState())
    load.reset()
  })

  /** The history and its figures are the history right's. */
  function openWithHistoryRight(path: string): void {
    if (state.codes === null)
      return
    if (state.codes.some(code => Number(code) === HISTORY_CODE))
      navigateTo(path)
    else
      failToast('暂无权限访问')
  }

  const openHistory = () => openWithHistoryRight('/my/quotationlog')
  const openStats = () => openWithHistoryRight('/my/quotation-stats')

  return { state, loadState: load.areaState, cardImage, isMember, fetch, openHistory, openStats }
}
