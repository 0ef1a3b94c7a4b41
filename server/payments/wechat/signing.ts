// WeChat Pay API v3's cryptography: our requests signed with the merchant key, the platform's
// answers and notifications verified with its public key, notification resources decrypted with
// the APIv3 key (AEAD_AES_256_GCM), and the app SDK's pay request signed.
import type { KeyObject } from 'node:crypto'
import { createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto'

export const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048'

/** A notification or answer more than this far from our clock is refused (a replay). */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000

export function nonce(): string {
  return randomBytes(16).toString('hex')
}

export function signLines(lines: string[], key: KeyObject): string {
  return createSign('RSA-SHA256').update(`${lines.join('\n')}\n`).sign(key, 'base64')
}

export function verifyLines(lines: string[], signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(`${lines.join('\n')}\n`).verify(key, signature, 'base64')
  }
  catch {
    return false
  }
}

export interface Merchant { mchid: string, serial: string, privateKey: KeyObject }

/** The Authorization header of a request: method, path with query, time, nonce and body signed. */
export function authorization(merchant: Merchant, method: string, pathWithQuery: string, body: string, now: number): string {
  const timestamp = String(Math.floor(now / 1000))
  const nonceStr = nonce()
  const signature = signLines([method, pathWithQuery, timestamp, nonceStr, body], merchant.privateKey)
  return `${AUTH_SCHEME} mchid="${merchant.mchid}",nonce_str="${nonceStr}",signature="${signature}",timestamp="${timestamp}",serial_no="${merchant.serial}"`
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const value = headers[name.toLowerCase()]
  return Array.isArray(value) ? value[0] ?? '' : value ?? ''
}

/** Why the platform's signature over timestamp, nonce and body does not hold; null when it does. */
export function platformSignatureProblem(headers: Record<string, string | string[] | undefined>, body: string, platformKey: KeyObject, now: number): string | null {
  const timestamp = header(headers, 'Wechatpay-Timestamp')
  const nonceStr = header(headers, 'Wechatpay-Nonce')
  const signature = header(headers, 'Wechatpay-Signature')
  if (!/^\d{1,12}$/.test(timestamp) || !nonceStr || !signature)
    return 'signature headers missing'
  if (Math.abs(now - Number(timestamp) * 1000) > SIGNATURE_WINDOW_MS)
    return 'timestamp outside the window'
  return verifyLines([timestamp, nonceStr, body], signature, platformKey) ? null : 'signature does not verify'
}

export interface EncryptedResource { algorithm: string, ciphertext: string, associated_data?: string, nonce: string }

/** The resource's plain text, or null when it does not decrypt (a wrong key, a changed byte). */
export function decryptResource(resource: EncryptedResource, apiV3Key: Buffer): string | null {
  if (resource.algorithm !== 'AEAD_AES_256_GCM')
    return null
  try {
    const sealed = Buffer.from(resource.ciphertext, 'base64')
    if (sealed.length < 17)
      return null
    const decipher = createDecipheriv('aes-256-gcm', apiV3Key, Buffer.from(resource.nonce, 'utf8'))
    decipher.setAuthTag(sealed.subarray(sealed.length - 16))
    decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'))
    return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8')
  }
  catch {
    return null
  }
}

/** What the native shell's WeChat SDK takes to open its sheet for a prepay. */
export function appPayRequest(appId: string, mchid: string, prepayId: string, key: KeyObject, now: number): Record<string, string> {
  const timestamp = String(Math.floor(now / 1000))
  const nonceStr = nonce()
  return {
    appid: appId,
    partnerid: mchid,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonceStr,
    timestamp,
    sign: signLines([appId, timestamp, nonceStr, prepayId], key),
  }
}
