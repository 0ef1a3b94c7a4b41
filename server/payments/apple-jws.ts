// The App Store's signed data (JWS) verified with Apple's own library: the chain up to one of
// the configured roots (the leaf and intermediate marked as Apple's), the signature, the bundle,
// the environment and, for notifications, the app. Online revocation checks stay off: the
// service reaches no Apple host it could ask, and the chain's dates are checked at the signing.
import type { JWSTransactionDecodedPayload, ResponseBodyV2DecodedPayload } from '@apple/app-store-server-library'
import type { ApplePurchase, AppleReceiptVerifier } from './apple'
import type { AppleConfig } from './apple-config'
import { SignedDataVerifier, VerificationException } from '@apple/app-store-server-library'

export interface AppleSignedData extends AppleReceiptVerifier {
  /** A notification's signed payload, verified and decoded, or null when it does not verify. */
  notification: (signedPayload: string) => Promise<ResponseBodyV2DecodedPayload | null>
  /** A signed transaction, verified and decoded, or null when it does not verify. */
  transaction: (signedTransaction: string) => Promise<JWSTransactionDecodedPayload | null>
}

/** A JWS is three base64url parts; anything else is not worth the library's time. */
const JWS_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]+$/

async function verified<T>(verify: () => Promise<T>): Promise<T | null> {
  try {
    return await verify()
  }
  catch (error) {
    if (error instanceof VerificationException)
      return null
    throw error
  }
}

export function purchaseOf(transaction: JWSTransactionDecodedPayload): ApplePurchase | null {
  const { transactionId, productId, purchaseDate } = transaction
  if (!transactionId || !productId || transaction.revocationDate !== undefined)
    return null
  return { transactionId, productId, purchasedAt: typeof purchaseDate === 'number' ? purchaseDate : undefined }
}

export function createAppleSignedData(config: AppleConfig): AppleSignedData {
  const verifier = new SignedDataVerifier(config.roots, false, config.environment, config.bundleId, config.appAppleId)
  const transaction = async (signed: string) => JWS_SHAPE.test(signed) ? verified(() => verifier.verifyAndDecodeTransaction(signed)) : null
  return {
    transaction,
    notification: async signed => JWS_SHAPE.test(signed) ? verified(() => verifier.verifyAndDecodeNotification(signed)) : null,
    // The purchase plugin's transaction record carries the StoreKit 2 signed transaction.
    verify: async (record) => {
      const signed = record.jwsRepresentation
      const decoded = typeof signed === 'string' ? await transaction(signed) : null
      return decoded && purchaseOf(decoded)
    },
  }
}
