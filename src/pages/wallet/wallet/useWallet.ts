// The wallet's data: the summary (balance, points, recharge amounts, notices) and the number of
// unused coupons; and the amount chosen for a recharge, the second one preselected.
import type { Numeric } from '@/utils/api'
import { computed, reactive } from 'vue'
import { UnexpectedAnswer, useLoadState } from '@/composables/loadState'
import { onUnknownOutcome } from '@/composables/moneyIntent'
import { platform } from '@/platform'
import { getWalletInfo } from '@/utils/api'
import { showFailure } from '@/utils/list-answer'
import { formPost } from '@/utils/request'
import { navigateTo } from '@/utils/util'
import { buysThroughApple } from '../../vip/common/apple-rule'
import { signedInOrAway } from '../common/signed-in'

export function useWallet() {
  const state = reactive({
    money: '0.00',
    integral: 0 as Numeric,
    newsList: [] as string[],
    rechargeList: [] as Numeric[],
    rechargeIndex: 1,
    appleShow: true,
    /** null until counted, and after a failed count: no "0张可用" that is not the count. */
    couponCount: null as number | null,
  })
  const load = useLoadState()

  /** The second amount; the first when fewer are offered; none when none are. */
  const chosen = computed(() => Math.min(state.rechargeIndex, state.rechargeList.length - 1))

  const getData = () => load.track(fetchSummary)

  async function fetchSummary(): Promise<boolean> {
    try {
      const summary = await getWalletInfo({ token: '' })
      if (typeof summary?.money !== 'string' && typeof summary?.money !== 'number')
        throw new UnexpectedAnswer('getCzje')
      state.money = summary.money ?? state.money
      state.integral = summary.integral ?? state.integral
      state.rechargeList = Array.isArray(summary.list) ? summary.list : []
      state.newsList = Array.isArray(summary.newsList) ? summary.newsList : []
      return true
    }
    catch (failure) {
      if (!(failure instanceof UnexpectedAnswer))
        showFailure(failure)
      return false
    }
  }

  async function countCoupons(): Promise<void> {
    try {
      const answer = await formPost('getCoupon', { state: 1, page: 1 })
      const total = Number(answer?.total)
      state.couponCount = Number(answer?.code) === 1 || !Number.isFinite(total) ? null : total
    }
    catch {
      // The count is a hint beside the entry: without it the entry still opens the coupons.
      state.couponCount = null
    }
  }

  // A payment or withdrawal whose outcome stayed unknown may have moved the balance.
  onUnknownOutcome(() => void getData())

  function open(): void {
    if (buysThroughApple(platform.system.infoSync()))
      state.appleShow = false
    if (!signedInOrAway())
      return
    void getData()
    void countCoupons()
  }

  function rechargeSubmit(): void {
    const amount = state.rechargeList[chosen.value]
    navigateTo('/wallet/recharge', amount === undefined ? {} : { money: amount })
  }

  return { state, loadState: load.areaState, chosen, open, retry: getData, rechargeSubmit }
}
