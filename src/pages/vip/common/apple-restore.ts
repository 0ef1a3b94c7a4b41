// "恢复购买" on the Apple road: the store's purchases of this Apple account that still have an
// order waiting on this device go to the service again; each pays its own order once (the
// service refuses a purchase that paid another). Purchases without a waiting order are already
// on the account: the membership lives on the service, not on the device.
import type { ApplePurchase } from '@/platform'
import { platform } from '@/platform'
import { errOf } from '@/utils/list-answer'
import { formPost } from '@/utils/request/direct'
import { hideBusy, showBusy, toast } from '@/utils/ui'
import { appleJudged, pendingAppleOrder } from './apple-pending'

export const RESTORED = '已恢复购买'
export const NOTHING_TO_RESTORE = '没有需要恢复的购买'
export const RESTORE_FAILED = '恢复购买失败，请稍后重试'

/** Restores what it can; true when an order was paid (the caller refreshes what it shows). */
export async function restoreApplePurchases(): Promise<boolean> {
  showBusy('恢复中...')
  let said: string | null
  let paid = 0
  try {
    const restored = await platform.payment.appleRestore()
    if (restored.outcome === 'success') {
      paid = await offerAgain(restored.result)
      said = paid > 0 ? RESTORED : NOTHING_TO_RESTORE
    }
    else {
      said = restored.outcome === 'cancel' ? null : RESTORE_FAILED
    }
  }
  finally {
    hideBusy()
  }
  // After the busy indicator: closing it closes any toast.
  if (said)
    toast(said)
  return paid > 0
}

/** Each purchase with a waiting order to the service; how many it paid. */
async function offerAgain(purchases: ApplePurchase[]): Promise<number> {
  let paid = 0
  for (const purchase of purchases) {
    const ordersn = pendingAppleOrder(purchase.productid)
    if (!ordersn)
      continue
    const answer = await formPost('applepay', { lx: 1, productid: purchase.productid, str: JSON.stringify(purchase), ordersn }).catch(() => null)
    const err = errOf(answer)
    // No answer: the purchase stays open for the next restore.
    if (err === null)
      continue
    if (err === 0)
      paid++
    await appleJudged(purchase)
  }
  return paid
}
