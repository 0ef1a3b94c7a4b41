import type { ChannelHolder } from '../common/apple-channel'
// The payment screen's data: the kind chosen in advance (route `vipIndex`), its plans (five
// defaults until the service answers) and the balance, fetched once at opening.
import type { PaymentType } from '../common/usePurchase'
import type { CouponOffer } from './coupon-offer'
import type { PageQuery } from '@/runtime'
import type { MembershipKind, PricePlan } from '@/utils/api'
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { getCardinfoData, getWalletInfo } from '@/utils/api'
import { showFailure } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { buysThroughApple } from '../common/apple-rule'
import { latestOnly } from '../common/latest'
import { amountOf, chosenPosition, DEFAULT_PLANS } from '../common/plans'
import { couponOfQuery, useCouponOffer } from './coupon-offer'

/** The route's position, or 0 when it names no position. */
export function kindPosition(text: string | undefined): number {
  return /^\d+$/.test(text ?? '') ? Number(text) : 0
}

// This screen's Apple channel, held for the life of the app apart from the centre's.
export const paymentChannels: ChannelHolder = { apple: null }

export function useMembershipPayment() {
  const state = reactive({
    vipIndex: 0,
    vipDataList: [] as MembershipKind[],
    priceIndex: 0,
    priceList: [...DEFAULT_PLANS] as PricePlan[],
    type: 1 as PaymentType,
    appleShow: true,
    maxMoney: '0.00',
  })
  const planRequests = latestOnly()

  /** Past a shorter list the last plan is the one bought; `priceIndex` itself is kept. */
  const chosen = computed(() => chosenPosition(state.priceList, state.priceIndex))
  const planPrice = computed(() => amountOf(state.priceList[chosen.value]))
  const offer = ref<CouponOffer | null>(null)
  const coupon = useCouponOffer(offer, planPrice, computed(() => state.type === 4))
  const amount = coupon.amount

  async function loadKind(index: number): Promise<void> {
    const isLatest = planRequests.start()
    try {
      const { list } = await getCardinfoData({ id: index })
      if (!isLatest())
        return
      const kinds = list?.vipDataList ?? state.vipDataList
      if (index > 0 && kinds.length > 0 && index >= kinds.length)
        return getprice(0)
      state.vipDataList = kinds
      state.priceList = list?.priceList ?? []
    }
    catch (failure) {
      if (!isLatest())
        return
      // The service refuses a position that names no kind: the first kind instead.
      if (index > 0 && state.vipDataList.length === 0 && isRequestFailure(failure) && failure.status !== 1)
        return getprice(0)
      showFailure(failure)
    }
  }

  async function loadBalance(): Promise<void> {
    try {
      state.maxMoney = (await getWalletInfo({ token: '' })).money
    }
    catch (failure) {
      showFailure(failure)
    }
  }

  function getprice(index: number): Promise<void> {
    state.vipIndex = index
    return loadKind(index)
  }

  function open(query: PageQuery): void {
    if (buysThroughApple(platform.system.infoSync())) {
      state.appleShow = false
      state.type = 4
    }
    offer.value = couponOfQuery(query)
    void getprice(kindPosition(query.vipIndex))
    void loadBalance()
  }

  function choosePlan(index: number): void {
    state.priceIndex = index
  }

  return { state, chosen, amount, couponLine: coupon.line, couponId: coupon.couponId, open, getprice, choosePlan, loadBalance }
}
