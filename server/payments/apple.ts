// Apple In-App Purchase: the app's purchase record is the client's word, so its signed
// transaction is verified before anything is credited: by the App Store's signature (the Apple
// settings, `apple-jws.ts`), or in the service's older tests by the fake (see the setting).
import type { Settings } from '../settings'
import type { AppleSignedData } from './apple-jws'
import { appleConfigProblems, appleConfigured, readAppleConfig } from './apple-config'
import { createAppleSignedData } from './apple-jws'

export interface ApplePurchase {
  /** The store's transaction: it credits one order, once. */
  transactionId: string
  productId: string
  /** When the store took the money (ms), which counts against the order's expiry; absent for the fake. */
  purchasedAt?: number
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

type AppleVerifierSettings = Pick<Settings, 'appleVerifier' | 'appleBundleId' | 'appleAppAppleId' | 'appleEnvironment' | 'appleRootCertFiles'>

// One verifier per settings (per built service): the root certificates are read once.
const signedData = new WeakMap<AppleVerifierSettings, AppleSignedData>()

/** The App Store's signed-data verifier of complete Apple settings, else null. */
export function appleSignedData(settings: AppleVerifierSettings): AppleSignedData | null {
  const known = signedData.get(settings)
  if (known)
    return known
  if (!appleConfigured(settings) || appleConfigProblems(settings).length > 0)
    return null
  const verifier = createAppleSignedData(readAppleConfig(settings))
  signedData.set(settings, verifier)
  return verifier
}

/** The configured verifier, or null when Apple payments are not open. */
export function appleVerifier(settings: AppleVerifierSettings): AppleReceiptVerifier | null {
  return appleSignedData(settings) ?? (settings.appleVerifier === 'fake' ? fakeVerifier : null)
}
