// A withdrawal to Alipay: the most that can be taken out, the amount capped when the field loses
// focus, the form's checks, and one Tixian at a time (a double tap must not withdraw twice). A
// withdrawal is one intent under one request key (composables/moneyIntent): a lost answer is asked
// again under the same key, which answers what the first did and never pays out twice.
import type { PageQuery } from '@/runtime'
import { reactive } from 'vue'
import { LOST, onUnknownOutcome, outcomeUnknown, useMoneyIntent } from '@/composables/moneyIntent'
import { compare, parseAmount } from '@/shared/money'
import { getWalletInfo } from '@/utils/api'
import { isDone, showFailure } from '@/utils/list-answer'
import { formPost } from '@/utils/request'
import { toast } from '@/utils/ui'
import { redirectTo } from '@/utils/util'
import { signedInOrAway } from '../common/signed-in'

/** What is wrong with the form, in the screen's order; null when it may be sent. */
export function formProblem(form: { price: string, zfb: string, xm: string }): string | null {
  const amount = parseAmount(form.price)
  if (form.price === '' || !amount || !amount.gt(0))
    return '请正确填写提现金额'
  if (form.zfb === '')
    return '请正确填写您的支付账户'
  if (form.xm === '')
    return '请正确填写您的真实姓名'
  return null
}

export function useWithdrawal() {
  const state = reactive({ price: '', maxMoney: '0.00', zfb: '', xm: '', newsList: [] as string[], busy: false })

  async function getData(): Promise<void> {
    formPost('getCzje').then((body) => {
      if (Array.isArray(body?.newsList))
        state.newsList = body.newsList
    }, () => {})
    try {
      state.maxMoney = (await getWalletInfo({ token: '' })).money ?? state.maxMoney
    }
    catch (failure) {
      showFailure(failure)
    }
  }

  const intents = useMoneyIntent()
  onUnknownOutcome(() => void getData())

  function open(query: PageQuery): void {
    if (signedInOrAway())
      void getData()
    state.price = query.money ?? ''
  }

  /** An amount above the most that can be taken out becomes that most; compared as numbers. */
  function moneyBlur(): void {
    if (state.price !== '' && compare(state.price, state.maxMoney) > 0)
      state.price = state.maxMoney
  }

  async function btnSubmit(): Promise<void> {
    if (state.busy)
      return
    const problem = formProblem(state)
    if (problem) {
      toast(problem)
      return
    }
    state.busy = true
    try {
      const intent = intents.begin(JSON.stringify([state.price, state.zfb]))
      // The holder's name is asked for by the form only; the service is not sent it.
      const send = () => intents.post(intent, 'Tixian', { price: state.price, zfb: state.zfb })
      // A lost answer is asked once more under the same key: the service answers what it did.
      let answer = await send()
      if (answer === LOST)
        answer = await send()
      if (answer === LOST)
        return outcomeUnknown()
      intents.close()
      if (isDone(answer))
        redirectTo('/common/success', { title: '提现成功！', btnValue: '返回我的钱包', url: '/wallet/wallet' })
      else if (answer?.list?.msg)
        toast(answer.list.msg)
    }
    finally {
      state.busy = false
    }
  }

  return { state, open, moneyBlur, btnSubmit }
}
