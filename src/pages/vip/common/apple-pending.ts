// Apple purchases the service has not judged yet: the order each product was bought for, kept on
// the device, so that a purchase whose answer was lost (the app closed, the network gone) can
// still pay its own order when purchases are restored. The service counts the store's purchase
// time against the order's expiry, so a late restore still pays it.
import type { ApplePurchase } from '@/platform'
import { platform } from '@/platform'

const KEY = 'applePending'

function pending(): Record<string, string> {
  const value = platform.storage.get(KEY)
  return value && typeof value === 'object' ? { ...value as Record<string, string> } : {}
}

export function rememberAppleOrder(productid: string, ordersn: string): void {
  platform.storage.set(KEY, { ...pending(), [productid]: ordersn })
}

export function pendingAppleOrder(productid: string): string | null {
  return pending()[productid] ?? null
}

/** The purchase did not happen (cancelled, failed): nothing waits for the order any more. */
export function forgetAppleOrder(productid: string): void {
  const left = pending()
  delete left[productid]
  platform.storage.set(KEY, left)
}

/** The service has judged the purchase (credited, or refused for good): the store may close it. */
export async function appleJudged(purchase: ApplePurchase): Promise<void> {
  forgetAppleOrder(purchase.productid)
  await platform.payment.appleFinish(purchase)
}
