// For the tests: a certificate chain made at test start (a root, and leaves it issued), RSA 2048
// with SHA-256, as the stand-ins of providers that work with certificates need.
import type { KeyObject } from 'node:crypto'
import { KeyObject as NodeKeyObject, webcrypto } from 'node:crypto'
// The certificate library needs the metadata polyfill loaded before it.
import 'reflect-metadata'
// eslint-disable-next-line perfectionist/sort-imports
import * as x509 from '@peculiar/x509'

x509.cryptoProvider.set(webcrypto as unknown as Crypto)

const RSA = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', publicExponent: new Uint8Array([1, 0, 1]), modulusLength: 2048 }
const YEAR_MS = 365 * 24 * 3600 * 1000

export interface MadeCertificate {
  pem: string
  /** The issuer's attributes in the order written ("C=CN, O=…, CN=…"), and the serial in hex. */
  issuer: string
  serialHex: string
  privateKey: KeyObject
  publicKey: KeyObject
}

interface Issuer { name: string, privateKey: CryptoKey }

async function keys(): Promise<CryptoKeyPair> {
  return webcrypto.subtle.generateKey(RSA, true, ['sign', 'verify']) as Promise<CryptoKeyPair>
}

function made(cert: x509.X509Certificate, pair: CryptoKeyPair, issuer: string, serialHex: string): MadeCertificate {
  return { pem: cert.toString('pem'), issuer, serialHex, privateKey: NodeKeyObject.from(pair.privateKey), publicKey: NodeKeyObject.from(pair.publicKey) }
}

export interface Chain {
  root: MadeCertificate
  /** A leaf of this root: `subject` like "C=CN, O=…, CN=…". */
  issue: (subject: string, serialHex: string) => Promise<MadeCertificate>
}

export async function makeChain(rootName: string, rootSerialHex = '01'): Promise<Chain> {
  const pair = await keys()
  const now = Date.now()
  const root = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: rootSerialHex,
    name: rootName,
    notBefore: new Date(now - YEAR_MS),
    notAfter: new Date(now + 10 * YEAR_MS),
    keys: pair,
    signingAlgorithm: RSA,
    extensions: [new x509.BasicConstraintsExtension(true, undefined, true), new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true)],
  })
  const issuer: Issuer = { name: rootName, privateKey: pair.privateKey }
  return {
    root: made(root, pair, rootName, rootSerialHex),
    issue: async (subject, serialHex) => {
      const leafPair = await keys()
      const leaf = await x509.X509CertificateGenerator.create({
        serialNumber: serialHex,
        subject,
        issuer: issuer.name,
        notBefore: new Date(now - YEAR_MS),
        notAfter: new Date(now + 5 * YEAR_MS),
        publicKey: leafPair.publicKey,
        signingKey: issuer.privateKey,
        signingAlgorithm: RSA,
        extensions: [new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true)],
      })
      return made(leaf, leafPair, rootName, serialHex)
    },
  }
}
