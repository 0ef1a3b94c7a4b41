// Payment in the iOS shell: Apple In-App Purchase through StoreKit 2 (@capgo/native-purchases),
// everything else in its web form. A purchase is left open (not finished) until the service has
// judged its signed transaction, so that a purchase whose credit was lost is delivered again and
// can be restored. The nine products are non-renewing: each purchase is bought once, as in-app.
import type { Transaction } from '@capgo/native-purchases'
import type { AppleProduct, ApplePurchase, PaymentAdapter, PaymentOutcome } from '../payment'
import { NativePurchases, PURCHASE_TYPE } from '@capgo/native-purchases'
import { CHANNEL_NAMES } from '../payment'
import { isCancelled, reasonOf } from './plugin-calls'

export type PurchasesPlugin = Pick<typeof NativePurchases, 'getProducts' | 'purchaseProduct' | 'getPurchases' | 'restorePurchases' | 'acknowledgePurchase'>

export interface NativePaymentOptions {
  /** The web form, for the channels and sheets that have no plugin yet. */
  web: PaymentAdapter
  plugin?: PurchasesPlugin
}

/** The record `applepay` takes: the service verifies its `jwsRepresentation`. */
export function purchaseRecord(transaction: Transaction, productid: string): ApplePurchase {
  return {
    ...transaction,
    productid: transaction.productIdentifier || productid,
    transactionIdentifier: transaction.transactionId,
    transactionReceipt: transaction.receipt ?? '',
  }
}

function failed<R>(error: unknown): PaymentOutcome<R> {
  return isCancelled(error) ? { outcome: 'cancel' } : { outcome: 'failure', message: reasonOf(error) }
}

export function createNativePayment(options: NativePaymentOptions): PaymentAdapter {
  const plugin = options.plugin ?? NativePurchases
  return {
    channels: async () => [{ id: 'appleiap', description: CHANNEL_NAMES.appleiap }, ...await options.web.channels()],
    pay: (channel, orderInfo) => options.web.pay(channel, orderInfo),
    async appleProducts(productIds) {
      try {
        const { products } = await plugin.getProducts({ productIdentifiers: [...productIds], productType: PURCHASE_TYPE.INAPP })
        return { outcome: 'success', result: products.map((p): AppleProduct => ({ productid: p.identifier, title: p.title, price: p.priceString })) }
      }
      catch (error) {
        return failed(error)
      }
    },
    async applePurchase(productid) {
      try {
        const transaction = await plugin.purchaseProduct({ productIdentifier: productid, productType: PURCHASE_TYPE.INAPP, quantity: 1, autoAcknowledgePurchases: false })
        return transaction.jwsRepresentation
          ? { outcome: 'success', result: purchaseRecord(transaction, productid) }
          : { outcome: 'failure', message: 'the store answered no signed transaction' }
      }
      catch (error) {
        return failed(error)
      }
    },
    async appleRestore() {
      try {
        await plugin.restorePurchases()
        const { purchases } = await plugin.getPurchases({ productType: PURCHASE_TYPE.INAPP })
        return { outcome: 'success', result: purchases.filter(t => t.jwsRepresentation).map(t => purchaseRecord(t, t.productIdentifier)) }
      }
      catch (error) {
        return failed(error)
      }
    },
    async appleFinish(purchase) {
      // An already finished transaction is refused by the plugin: nothing is left to close.
      await plugin.acknowledgePurchase({ purchaseToken: purchase.transactionIdentifier }).catch(() => {})
    },
  }
}
