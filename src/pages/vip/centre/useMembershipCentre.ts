import type { ChannelHolder } from '../common/apple-channel'
// The membership centre's data: the account line, the kinds, the chosen kind's benefits and
// plans, and the balance. The tab stays resident, so it loads when created and again whenever it
// is shown with another session than the one it loaded with; signing out clears it. The account
// line and the plans each show the failure block after a failed load, never the initial
// "用户中心 / 非会员" or another kind's plans as if they were this account's.
import type { Benefit } from '../common/benefits'
import type { PaymentType } from '../common/usePurchase'
import type { MembershipKind, Numeric, PricePlan } from '@/utils/api'
import { reactive, watch } from 'vue'
import { UnexpectedAnswer, useLoadState } from '@/composables/loadState'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/runtime'
import { useAppStore } from '@/store'
import { getCardData, getCardinfo, getCardinfoData, getWalletInfo } from '@/utils/api'
import { isRefused, showFailure } from '@/utils/list-answer'
import { redirectTo } from '@/utils/util'
import { buysThroughApple } from '../common/apple-rule'
import { benefitsOf, FIRST_CAPTION } from '../common/benefits'
import { latestOnly } from '../common/latest'

export function initialCentre() {
  return {
    userName: '用户中心',
    userMobile: '',
    src: '',
    vipType: '非会员',
    expiry: '',
    content: '',
    vipDataList: [] as MembershipKind[],
    bannerIndex: 0,
    vip_name: '普通会员',
    vip_name_sub: FIRST_CAPTION,
    benefits: [] as Benefit[],
    priceList: [] as PricePlan[],
    /** The plans have been answered (an empty answer then reads "none to buy"). */
    plansAnswered: false,
    priceListIndex: 0,
    pay_money: 0 as Numeric,
    maxMoney: '0.00',
    type: 1 as PaymentType,
    appleShow: true,
  }
}

export type CentreState = ReturnType<typeof initialCentre>

/** "- 会员已过期", "- <date>到期", or null to leave the text as it is (no date). */
export function expiryText(vipType: string | undefined, expirationTime: string | undefined): string | null {
  if (!expirationTime)
    return null
  return !vipType || vipType === '非会员' ? '- 会员已过期' : `- ${expirationTime}到期`
}

// The centre's Apple channel, held for the life of the app.
export const centreChannels: ChannelHolder = { apple: null }

export function useMembershipCentre() {
  const store = useAppStore()
  const state = reactive(initialCentre())
  // The session the shown data belongs to; null until the first load.
  let loadedWith: string | null = null
  const cardRequests = latestOnly()
  const planRequests = latestOnly()
  const balanceRequests = latestOnly()
  const cardLoad = useLoadState()
  const planLoad = useLoadState()

  const loadCardData = () => cardLoad.track(fetchCardData)

  async function fetchCardData(): Promise<boolean> {
    const isLatest = cardRequests.start()
    try {
      const answer = await getCardData({ token: '' })
      const { list } = answer
      // A later request is under way: its answer tells.
      if (!isLatest())
        return true
      if (isRefused(answer)) {
        redirectTo('/login/phone-login')
        return true
      }
      if (typeof list !== 'object' || list === null)
        throw new UnexpectedAnswer('getCardData')
      state.vipDataList = list.vipDataList ?? state.vipDataList
      state.userName = list.userName ?? state.userName
      state.vipType = list.vipType ?? ''
      state.userMobile = list.userMobile ?? ''
      state.src = list.img ?? ''
      state.content = list.content ?? ''
      state.expiry = expiryText(list.vipType, list.expirationTime) ?? state.expiry
      return true
    }
    catch (failure) {
      if (isLatest() && !(failure instanceof UnexpectedAnswer))
        showFailure(failure)
      return !isLatest()
    }
  }

  function loadPlans(index: number): Promise<boolean> {
    // An older tab's load tells nothing of this tab's plans.
    planLoad.reset()
    return planLoad.track(() => fetchPlans(index))
  }

  async function fetchPlans(index: number): Promise<boolean> {
    const isLatest = planRequests.start()
    try {
      const { list } = await getCardinfoData({ id: index })
      // An older tab's answer may land last: plans and amount follow the latest tap only.
      if (!isLatest())
        return true
      if (!Array.isArray(list?.priceList))
        throw new UnexpectedAnswer('getCardinfoData')
      state.vipDataList = list?.vipDataList ?? state.vipDataList
      state.priceList = list.priceList
      state.plansAnswered = true
      state.pay_money = state.priceList[0]?.price ?? 0
      state.priceListIndex = 0
      return true
    }
    catch (failure) {
      if (!isLatest())
        return true
      if (!(failure instanceof UnexpectedAnswer))
        showFailure(failure)
      // The plans shown may be another kind's: none can be bought until this kind's came.
      state.priceList = []
      state.plansAnswered = false
      state.pay_money = 0
      return false
    }
  }

  const retryPlans = () => void loadPlans(state.bannerIndex)

  async function loadBalance(): Promise<void> {
    const isLatest = balanceRequests.start()
    try {
      const { money } = await getWalletInfo({ token: '' })
      if (isLatest())
        state.maxMoney = money
    }
    catch (failure) {
      if (isLatest())
        showFailure(failure)
    }
  }

  function getprice(index: number): void {
    void loadPlans(index)
    void loadBalance()
  }

  function bannerChange(index: number): void {
    getCardinfo().catch(() => {})
    const shown = benefitsOf(index)
    if (!shown)
      return
    state.vip_name_sub = shown.caption
    state.benefits = shown.benefits
  }

  function on_tab_vip(index: number, name: string): void {
    state.bannerIndex = index
    state.vip_name = name
    bannerChange(index)
    getprice(index)
  }

  function on_priceList(index: number): void {
    const plan = state.priceList[index]
    if (!plan)
      return
    state.priceListIndex = index
    state.pay_money = plan.price
  }

  function reset(): void {
    Object.assign(state, initialCentre())
    cardLoad.reset()
    planLoad.reset()
    if (buysThroughApple(platform.system.infoSync())) {
      state.appleShow = false
      state.type = 4
    }
  }

  function load(): void {
    loadedWith = store.token
    void loadCardData()
    getprice(0)
    bannerChange(0)
  }

  onLoad(() => {
    reset()
    load()
  })
  onShow(() => {
    // Another account signed in since (after "切换账号"): the shown account and plans are not theirs.
    if (loadedWith !== null && store.token !== loadedWith) {
      reset()
      load()
    }
  })
  watch(() => store.token, (token) => {
    if (!token)
      reset()
  })

  return { state, cardState: cardLoad.areaState, planState: planLoad.state, getCardData: loadCardData, retryPlans, loadBalance, on_tab_vip, on_priceList }
}
