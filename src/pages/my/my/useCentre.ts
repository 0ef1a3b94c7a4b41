// The personal centre's data: the account summary, fetched when the tab is created and every
// time it shows. A fetch in flight stops only an overlapping one, so after a refusal or a failure
// the next showing fetches again (a sign-in elsewhere only switches tabs). What is shown belongs
// to one session: when the token changes (sign-out, another account) it goes back to the start.
import type { CardData, MembershipKind, Numeric } from '@/utils/api'
import { computed, reactive, watch } from 'vue'
import { useAppStore } from '@/store'
import { getCardData } from '@/utils/api'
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
    const token = store.token
    try {
      const { list } = await getCardData({ token })
      // An answer for a session that has ended meanwhile shows nothing.
      if (store.token !== token)
        return
      if (list && Number(list.err) === 1)
        redirectTo('/login/phone-login')
      else if (list)
        take(list)
    }
    catch (failure) {
      toast(isRequestFailure(failure) && failure.msg ? failure.msg : '请求失败')
    }
    finally {
      inFlight = false
    }
  }

  watch(() => store.token, () => Object.assign(state, initialState()))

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

  return { state, cardImage, isMember, fetch, openHistory, openStats }
}
