// The membership purchase sequence of both purchase screens: an order by buycard, then the
// wallet, the Apple purchase or a payment sheet, and the result screen once the service has the
// order paid. One purchase at a time: the button stays busy until the sequence ends, so a double
// tap cannot create and pay a second order.
import type { Numeric, OrderAnswer, ResultAnswer } from '@/utils/api'
import { showDialog, showFailToast } from 'vant'
import { ref } from 'vue'
import { platform } from '@/platform'
import { compare } from '@/shared/money'
import { useAppStore } from '@/store'
import { Gopay, sendPayClue } from '@/utils/api'
import { formPost, isRequestFailure } from '@/utils/request'
import { hideBusy, showBusy, toast } from '@/utils/ui'
import { redirectTo } from '@/utils/util'
import { appleProductId } from './apple-rule'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

/** 1 WeChat Pay, 2 Alipay, 3 wallet, 4 Apple In-App Purchase. */
export type PaymentType = 1 | 2 | 3 | 4

export interface PurchaseChoice {
  /** Position of the membership kind. */
  kind: number
  /** Position of the price plan. */
  plan: number
  amount: Numeric
  type: PaymentType
  /** The wallet balance as shown. */
  balance: string
  /** The coupon the amount has off (buycard counts it in its price check). */
  coupon?: string
}

export interface PurchaseOptions {
  /** Runs after a payment the service accepted, before the result screen (the centre's account line). */
  refresh?: () => void
}

export const LOW_BALANCE = '余额不足，请选择其他支付方式！'
const SUB_TITLE = '赶快体验会员特权吧！'

type Answer = ResultAnswer | null | undefined

/** `err` read loosely: the service may write it as text. */
function errOf(answer: Answer): number | null {
  const err = answer?.list?.err
  return err === undefined || err === null || err === '' ? null : Number(err)
}

function showResult(title: string): void {
  redirectTo('/common/success', { title, subTitle: SUB_TITLE, btnValue: '返回首页', url: '/index/index' })
}

function alertRefusal(answer: Answer): void {
  void showDialog({ message: answer?.list?.msg || '支付失败', showCancelButton: false }).catch(() => {})
}

/** A direct post; a transport failure ends the sequence silently (the layer logged it). */
async function post<T>(act: string, params: Record<string, string | number>): Promise<T | null> {
  try {
    return await formPost<T>(act, params)
  }
  catch (failure) {
    if (isRequestFailure(failure))
      return null
    throw failure
  }
}

function announcePaid(): void {
  sendPayClue().catch(() => {})
}

export function usePurchase(options: PurchaseOptions = {}) {
  const busy = ref(false)
  const refresh = () => options.refresh?.()

  /**
   * Ends as success only on the service's `err` 0: a refusal shows its message, and an answer
   * that says neither (or no answer) shows nothing and never success.
   */
  function judge(answer: Answer): boolean {
    const err = errOf(answer)
    if (err === 1)
      alertRefusal(answer)
    return err === 0
  }

  async function payFromWallet(choice: PurchaseChoice, ordersn: string): Promise<void> {
    if (compare(choice.amount, choice.balance) > 0) {
      // The order just created stays unpaid and expires on the service.
      toast(LOW_BALANCE)
      return
    }
    if (!judge(await post<ResultAnswer>('paymoney', { ordersn })))
      return
    announcePaid()
    refresh()
    showResult('支付成功！')
  }

  async function payWithApple(choice: PurchaseChoice, ordersn: string): Promise<void> {
    const productid = appleProductId(choice.amount)
    showBusy('支付中...')
    try {
      const purchase = await platform.payment.applePurchase(productid)
      if (purchase.outcome !== 'success') {
        console.log(`apple purchase ended: ${purchase.outcome}`)
        return
      }
      const answer = await post<ResultAnswer>('applepay', { lx: 1, productid, str: JSON.stringify(purchase.result), ordersn })
      hideBusy()
      if (!judge(answer))
        return
      announcePaid()
      refresh()
      showResult('订阅成功！')
    }
    finally {
      hideBusy()
    }
  }

  async function payWithSheet(choice: PurchaseChoice, ordersn: string): Promise<void> {
    let list
    try {
      ({ list } = await Gopay({ token: '', ordersn, paytype: 'vip' }))
    }
    catch (failure) {
      console.log(`Gopay failed: ${isRequestFailure(failure) ? failure.msg : String(failure)}`)
      return
    }
    // Gopay alone answers `err` 0 for a refusal.
    if (errOf({ list }) === 0) {
      showFailToast(list?.msg || '')
      return
    }
    const sheet = await platform.payment.pay(choice.type === 1 ? 'wxpay' : 'alipay', list?.data)
    if (sheet.outcome !== 'success') {
      console.log(`payment sheet ended: ${sheet.outcome}${sheet.outcome === 'failure' ? ` (${sheet.message})` : ''}`)
      return
    }
    refresh()
    showResult('支付成功！')
  }

  async function order(choice: PurchaseChoice): Promise<string | null> {
    const answer = await post<OrderAnswer>('buycard', { type: choice.kind, price: choice.plan, money: choice.amount, paytype: choice.type, ...(choice.coupon ? { coupon: choice.coupon } : {}) })
    const ordersn = answer?.list?.ordersn
    if (errOf(answer) === 1 || !ordersn) {
      // A refused order (a changed price, no such plan) has nothing to pay.
      if (answer?.list?.msg)
        toast(answer.list.msg)
      return null
    }
    return ordersn
  }

  async function btnSubmit(choice: PurchaseChoice): Promise<void> {
    if (busy.value)
      return
    if (!useAppStore().token) {
      redirectTo('/login/login')
      return
    }
    busy.value = true
    try {
      const ordersn = await order(choice)
      if (!ordersn)
        return
      if (choice.type === 3)
        await payFromWallet(choice, ordersn)
      else if (choice.type === 4)
        await payWithApple(choice, ordersn)
      else
        await payWithSheet(choice, ordersn)
    }
    finally {
      busy.value = false
    }
  }

  return { busy, btnSubmit }
}
