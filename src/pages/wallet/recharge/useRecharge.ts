// A recharge: the amount checked as typed, an order by `recharge`, then Gopay and the payment
// sheet; the result screen only once the sheet reports the payment the service confirmed. One
// recharge at a time: a second tap while one is under way does nothing.
import type { PageQuery } from '@/runtime'
import type { OrderAnswer } from '@/utils/api'
import { showFailToast } from 'vant'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { compare, parseAmount } from '@/shared/money'
import { Gopay } from '@/utils/api'
import { formPost, isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'
import { redirectTo } from '@/utils/util'
import { signedInOrAway } from '../common/signed-in'
import 'vant/es/toast/style'

export const MIN_MONEY = '0.01'
const DEFAULT_MONEY = '20'

/** What is wrong with the typed amount, in the screen's order; null when it may be sent. */
export function amountProblem(price: string): string | null {
  if (price === '')
    return '请输入金额！'
  const amount = parseAmount(price)
  if (!amount || amount.eq(0))
    return '请输入正确的金额！'
  if (compare(amount, MIN_MONEY) < 0)
    return `充值金额需大于${MIN_MONEY}元呦！`
  return null
}

export function useRecharge() {
  const state = reactive({ price: DEFAULT_MONEY, type: 1 as 1 | 2, busy: false })

  function open(query: PageQuery): void {
    state.price = query.money ? query.money : DEFAULT_MONEY
  }

  async function order(): Promise<string | null> {
    let answer: OrderAnswer
    try {
      answer = await formPost<OrderAnswer>('recharge', { money: state.price, paytype: state.type })
    }
    catch (failure) {
      if (isRequestFailure(failure))
        return null
      throw failure
    }
    const ordersn = answer?.list?.ordersn
    if (Number(answer?.list?.err) === 1 || !ordersn) {
      // A refused recharge has nothing to pay: its reason, and no Gopay.
      if (answer?.list?.msg)
        toast(answer.list.msg)
      return null
    }
    return ordersn
  }

  async function pay(ordersn: string): Promise<void> {
    let list
    try {
      ({ list } = await Gopay({ token: '', ordersn, paytype: 'recharge' }))
    }
    catch (failure) {
      console.log(`Gopay failed: ${isRequestFailure(failure) ? failure.msg : String(failure)}`)
      return
    }
    // Gopay alone answers `err` 0 for a refusal.
    if (list?.err !== undefined && list.err !== '' && Number(list.err) === 0) {
      showFailToast(list.msg || '')
      return
    }
    const sheet = await platform.payment.pay(state.type === 1 ? 'wxpay' : 'alipay', list?.data)
    if (sheet.outcome !== 'success') {
      console.log(`payment sheet ended: ${sheet.outcome}${sheet.outcome === 'failure' ? ` (${sheet.message})` : ''}`)
      return
    }
    redirectTo('/common/success', { title: '充值成功！', btnValue: '返回我的钱包', url: '/wallet/wallet' })
  }

  async function btnSubmit(): Promise<void> {
    if (state.busy)
      return
    const problem = amountProblem(state.price)
    if (problem) {
      toast(problem)
      return
    }
    if (!signedInOrAway())
      return
    state.busy = true
    try {
      const ordersn = await order()
      if (ordersn)
        await pay(ordersn)
    }
    finally {
      state.busy = false
    }
  }

  return { state, open, btnSubmit }
}
