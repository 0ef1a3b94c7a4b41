// Apple In-App Purchase: the app's purchase record is the client's word, so its receipt is
// verified by a verifier before anything is credited. No real verifier is configured yet; the
// fake one exists for the service's tests only (see the setting).
import type { Settings } from '../settings'

export interface ApplePurchase {
  /** The store's transaction: it credits one order, once. */
  transactionId: string
  productId: string
}

export interface AppleReceiptVerifier {
  /** The verified purchase of the record (the sheet's success result), or null when it does not verify. */
  verify: (record: Record<string, unknown>) => Promise<ApplePurchase | null>
}

/** The fake's receipt: "fake:" + transaction + ":" + product, the test's stand-in for a signed one. */
export function fakeReceipt(purchase: ApplePurchase): string {
  return `fake:${purchase.transactionId}:${purchase.productId}`
}

const fakeVerifier: AppleReceiptVerifier = {
  verify: async (record) => {
    const match = /^fake:([\w.-]{1,64}):(card\d+(?:\.\d+)?)$/.exec(String(record.transactionReceipt ?? ''))
    return match ? { transactionId: match[1], productId: match[2] } : null
  },
}

/** The configured verifier, or null when Apple payments are not open. */
export function appleVerifier(settings: Pick<Settings, 'appleVerifier'>): AppleReceiptVerifier | null {
  return settings.appleVerifier === 'fake' ? fakeVerifier : null
}
