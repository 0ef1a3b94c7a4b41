// Payment in a native shell is the browser's: the service's sandbox sheet while its sandbox is on,
// and "unavailable" for anything else. A WeChat Pay or Alipay SDK plugin would open the wallet
// app's sheet with the service's order information; a StoreKit plugin would query the Apple
// products and hand back the store's receipt for the service to verify. Until then the iOS shell's
// Apple path ends silently, as it does in a browser.
import type { PaymentAdapter, WebPaymentOptions } from '../payment'
import { createWebPayment } from '../payment'

export function createNativePayment(options: WebPaymentOptions): PaymentAdapter {
  return createWebPayment(options)
}
