import type { MoneyIntent } from '@/composables/moneyIntent'
// The membership purchase sequence of both purchase screens: an order by buycard, then the
// wallet, the Apple purchase or a payment sheet, and the result screen once the service has the
// order paid. One purchase at a time: the button stays busy until the sequence ends. A purchase is
// one intent under one request key (composables/moneyIntent): after a lost answer the next press
// sends the same order and payment again, and the service's word on the order decides.
import type { Numeric, ResultAnswer } from '@/utils/api'
import { showDialog } from 'vant'
import { ref } from 'vue'
import { LOST, onUnknownOutcome, useMoneyIntent } from '@/composables/moneyIntent'
import { payOnSheet } from '@/composables/sheetPayment'
import { named } from '@/libs/dialog-name'
import { platform } from '@/platform'
import { compare } from '@/shared/money'
import { useAppStore } from '@/store'
import { sendPayClue } from '@/utils/api'
import { errOf } from '@/utils/list-answer'
import { hideBusy, showBusy, toast } from '@/utils/ui'
import { redirectTo } from '@/utils/util'
import { appleJudged, forgetAppleOrder, rememberAppleOrder } from './apple-pending'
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
  /** Fetches the balance shown again: after a refused or failed wallet payment, and when an outcome stayed unknown. */
  reloadBalance?: () => void
}

export const LOW_BALANCE = '余额不足，请选择其他支付方式！'
const SUB_TITLE = '赶快体验会员特权吧！'

type Answer = ResultAnswer | null | undefined

function showResult(title: string): void {
  redirectTo('/common/success', { title, subTitle: SUB_TITLE, btnValue: '返回首页', url: '/index/index' })
}

function alertRefusal(answer: Answer): void {
  void showDialog(named({ message: answer?.list?.msg || '支付失败', showCancelButton: false })).catch(() => {})
}

/** What the user chose: the same choice pressed again continues its intent. */
function choiceOf(choice: PurchaseChoice): string {
  return JSON.stringify([choice.kind, choice.plan, String(choice.amount), choice.type, choice.coupon ?? ''])
}

function announcePaid(): void {
  sendPayClue().catch(() => {})
}

export function usePurchase(options: PurchaseOptions = {}) {
  const busy = ref(false)
  const intents = useMoneyIntent()
  const refresh = () => options.refresh?.()
  const reloadBalance = () => options.reloadBalance?.()
  onUnknownOutcome(() => {
    refresh()
    reloadBalance()
  })

  /** The service has the order paid: the road of its way of payment. */
  function succeed(type: PaymentType): void {
    intents.close()
    if (type !== 1 && type !== 2)
      announcePaid()
    refresh()
    showResult(type === 4 ? '订阅成功！' : '支付成功！')
  }

  /**
   * Ends as success only on the service's `err` 0: a refusal shows its message and closes the
   * intent; a lost answer asks the service what became of the order.
   */
  async function judge(intent: MoneyIntent, type: PaymentType, answer: Answer | typeof LOST): Promise<void> {
    if (answer === LOST) {
      if (await intents.orderState(intent) === 'paid')
        succeed(type)
      else if (type === 3)
        reloadBalance()
      return
    }
    const err = errOf(answer)
    if (err === 0)
      return succeed(type)
    if (err === 1) {
      intents.close()
      alertRefusal(answer)
      if (type === 3)
        reloadBalance()
    }
  }

  async function payFromWallet(intent: MoneyIntent, choice: PurchaseChoice): Promise<void> {
    if (compare(choice.amount, choice.balance) > 0) {
      // The order just created stays unpaid and expires on the service; the next press is a new one.
      intents.close()
      toast(LOW_BALANCE)
      reloadBalance()
      return
    }
    await judge(intent, 3, await intents.post(intent, 'paymoney', { ordersn: intent.ordersn }))
  }

  async function payWithApple(intent: MoneyIntent, choice: PurchaseChoice): Promise<void> {
    const productid = appleProductId(choice.amount)
    showBusy('支付中...')
    try {
      // Kept before the purchase: if its answer is lost, restoring pays this order.
      rememberAppleOrder(productid, intent.ordersn)
      const purchase = await platform.payment.applePurchase(productid)
      if (purchase.outcome !== 'success') {
        forgetAppleOrder(productid)
        console.log(`apple purchase ended: ${purchase.outcome}`)
        return
      }
      const answer = await intents.post(intent, 'applepay', { lx: 1, productid, str: JSON.stringify(purchase.result), ordersn: intent.ordersn })
      hideBusy()
      if (answer !== LOST && errOf(answer) !== null)
        await appleJudged(purchase.result)
      await judge(intent, 4, answer)
    }
    finally {
      hideBusy()
    }
  }

  async function payWithSheet(intent: MoneyIntent, choice: PurchaseChoice): Promise<void> {
    const result = await payOnSheet(intents, intent, choice.type === 1 ? 'wxpay' : 'alipay', 'vip')
    if (result === 'paid')
      succeed(choice.type)
    else if (result === 'refused')
      intents.close()
  }

  /** The intent's order: made by buycard, or the one an earlier press made (the same key answers it again). */
  async function order(intent: MoneyIntent, choice: PurchaseChoice): Promise<boolean> {
    if (intent.ordersn)
      return true
    const answer = await intents.post(intent, 'buycard', { type: choice.kind, price: choice.plan, money: choice.amount, paytype: choice.type, ...(choice.coupon ? { coupon: choice.coupon } : {}) })
    // A lost answer: nothing was paid; the next press asks for the order again under the key.
    if (answer === LOST)
      return false
    const ordersn = answer?.list?.ordersn
    if (errOf(answer) === 1 || !ordersn) {
      // A refused order (a changed price, no such plan) has nothing to pay.
      intents.close()
      if (answer?.list?.msg)
        toast(answer.list.msg)
      return false
    }
    intent.ordersn = ordersn
    return true
  }

  /** After a lost answer, the order's state first: paid ends the purchase, a lapsed one starts anew. */
  async function stillToPay(intent: MoneyIntent, choice: PurchaseChoice): Promise<MoneyIntent | null> {
    if (!intent.unsure)
      return intent
    const state = await intents.orderState(intent)
    if (state === 'paid')
      succeed(choice.type)
    if (state !== 'expired')
      return state === 'unpaid' ? intent : null
    intents.close()
    return intents.begin(choiceOf(choice))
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
      const intent = await stillToPay(intents.begin(choiceOf(choice)), choice)
      if (!intent || !await order(intent, choice))
        return
      if (choice.type === 3)
        await payFromWallet(intent, choice)
      else if (choice.type === 4)
        await payWithApple(intent, choice)
      else
        await payWithSheet(intent, choice)
    }
    finally {
      busy.value = false
    }
  }

  return { busy, btnSubmit }
}
