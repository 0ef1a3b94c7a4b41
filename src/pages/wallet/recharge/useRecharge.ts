import type { MoneyIntent } from '@/composables/moneyIntent'
// A recharge: the amount checked as typed, an order by `recharge`, then Gopay and the payment
// sheet; the result screen only once the service has the order paid. One recharge at a time: a
// second tap while one is under way does nothing. A recharge is one intent under one request key
// (composables/moneyIntent): after a lost answer the next press continues the same order.
import type { PageQuery } from '@/runtime'
import { reactive } from 'vue'
import { LOST, useMoneyIntent } from '@/composables/moneyIntent'
import { payOnSheet } from '@/composables/sheetPayment'
import { compare, parseAmount } from '@/shared/money'
import { isRefused } from '@/utils/list-answer'
import { toast } from '@/utils/ui'
import { redirectTo } from '@/utils/util'
import { signedInOrAway } from '../common/signed-in'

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

  const intents = useMoneyIntent()

  function succeed(): void {
    intents.close()
    redirectTo('/common/success', { title: '充值成功！', btnValue: '返回我的钱包', url: '/wallet/wallet' })
  }

  /** The intent's order: made by `recharge`, or the one an earlier press made (the key answers it again). */
  async function order(intent: MoneyIntent): Promise<boolean> {
    if (intent.ordersn)
      return true
    const answer = await intents.post(intent, 'recharge', { money: state.price, paytype: state.type })
    if (answer === LOST)
      return false
    const ordersn = answer?.list?.ordersn
    if (isRefused(answer) || !ordersn) {
      // A refused recharge has nothing to pay: its reason, and no Gopay.
      intents.close()
      if (answer?.list?.msg)
        toast(answer.list.msg)
      return false
    }
    intent.ordersn = ordersn
    return true
  }

  async function pay(intent: MoneyIntent): Promise<void> {
    // After a lost answer the order's state first: paid is done, a lapsed one starts anew.
    if (intent.unsure) {
      const known = await intents.orderState(intent)
      if (known === 'paid')
        return succeed()
      if (known !== 'unpaid') {
        if (known === 'expired')
          intents.close()
        return
      }
    }
    const result = await payOnSheet(intents, intent, state.type === 1 ? 'wxpay' : 'alipay', 'recharge')
    if (result === 'paid')
      succeed()
    else if (result === 'refused')
      intents.close()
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
      const intent = intents.begin(JSON.stringify([state.price, state.type]))
      if (await order(intent))
        await pay(intent)
    }
    finally {
      state.busy = false
    }
  }

  return { state, open, btnSubmit }
}
