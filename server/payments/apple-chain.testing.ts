// For the tests: an App Store signing chain made at test start (a root, an intermediate marked
// as Apple's WWDR intermediate, a leaf marked as Apple's receipt signer; ECDSA P-256), and JWS
// signed with it as the App Store signs transactions and notifications.
import type { JWSTransactionDecodedPayload } from '@apple/app-store-server-library'
import { KeyObject, sign, webcrypto } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
// The certificate library needs the metadata polyfill loaded before it.
import 'reflect-metadata'
// eslint-disable-next-line perfectionist/sort-imports
import * as x509 from '@peculiar/x509'

x509.cryptoProvider.set(webcrypto as unknown as Crypto)

const EC = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' }
const YEAR_MS = 365 * 24 * 3600 * 1000
const LEAF_MARK = '1.2.840.113635.100.6.11.1'
const INTERMEDIATE_MARK = '1.2.840.113635.100.6.2.1'
// An extension's value that says nothing: ASN.1 NULL.
const NULL_VALUE = new Uint8Array([0x05, 0x00])

export interface AppleChain {
  /** The root's file, for APPLE_ROOT_CERT_FILES. */
  rootFile: string
  /** A compact JWS of the payload, with the chain in its `x5c` header. */
  sign: (payload: object) => string
}

const keys = async () => webcrypto.subtle.generateKey(EC, true, ['sign', 'verify']) as Promise<CryptoKeyPair>

export async function makeAppleChain(name = 'Test Root CA'): Promise<AppleChain> {
  const now = Date.now()
  const [rootKeys, midKeys, leafKeys] = [await keys(), await keys(), await keys()]
  const validity = { notBefore: new Date(now - YEAR_MS), notAfter: new Date(now + 5 * YEAR_MS) }
  const rootName = `CN=${name}, O=Test`
  const midName = `CN=${name} Intermediate, O=Test`
  const root = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: '01',
    name: rootName,
    ...validity,
    keys: rootKeys,
    signingAlgorithm: EC,
    extensions: [new x509.BasicConstraintsExtension(true, undefined, true), new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign, true)],
  })
  const intermediate = await x509.X509CertificateGenerator.create({
    serialNumber: '02',
    subject: midName,
    issuer: rootName,
    ...validity,
    publicKey: midKeys.publicKey,
    signingKey: rootKeys.privateKey,
    signingAlgorithm: EC,
    extensions: [new x509.BasicConstraintsExtension(true, 0, true), new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign, true), new x509.Extension(INTERMEDIATE_MARK, false, NULL_VALUE)],
  })
  const leaf = await x509.X509CertificateGenerator.create({
    serialNumber: '03',
    subject: `CN=${name} Signer, O=Test`,
    issuer: midName,
    ...validity,
    publicKey: leafKeys.publicKey,
    signingKey: midKeys.privateKey,
    signingAlgorithm: EC,
    extensions: [new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true), new x509.Extension(LEAF_MARK, false, NULL_VALUE)],
  })
  const rootFile = path.join(mkdtempSync(path.join(tmpdir(), 'apple-root-')), 'root.cer')
  writeFileSync(rootFile, Buffer.from(root.rawData))
  const x5c = [leaf, intermediate, root].map(cert => Buffer.from(cert.rawData).toString('base64'))
  const signingKey = KeyObject.from(leafKeys.privateKey)
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url')
  return {
    rootFile,
    sign: (payload) => {
      const input = `${part({ alg: 'ES256', x5c })}.${part(payload)}`
      return `${input}.${sign('sha256', Buffer.from(input), { key: signingKey, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`
    },
  }
}

export const TEST_BUNDLE = 'com.example.vantoq'
export const TEST_APP_APPLE_ID = 1234567890

/** A signed transaction's payload as the App Store writes one for a non-renewing product. */
export function storeTransaction(transactionId: string, productId: string, extra: Partial<JWSTransactionDecodedPayload> = {}): JWSTransactionDecodedPayload {
  const now = Date.now()
  return {
    transactionId,
    originalTransactionId: transactionId,
    bundleId: TEST_BUNDLE,
    productId,
    purchaseDate: now,
    originalPurchaseDate: now,
    signedDate: now,
    quantity: 1,
    type: 'Non-Renewing Subscription' as JWSTransactionDecodedPayload['type'],
    inAppOwnershipType: 'PURCHASED' as JWSTransactionDecodedPayload['inAppOwnershipType'],
    environment: 'Sandbox' as JWSTransactionDecodedPayload['environment'],
    ...extra,
  }
}

/** A notification's payload around a signed transaction. */
export function storeNotification(notificationType: string, signedTransactionInfo: string, extra: { bundleId?: string } = {}): object {
  return {
    notificationType,
    notificationUUID: crypto.randomUUID(),
    version: '2.0',
    signedDate: Date.now(),
    data: { bundleId: extra.bundleId ?? TEST_BUNDLE, appAppleId: TEST_APP_APPLE_ID, environment: 'Sandbox', signedTransactionInfo },
  }
}
