// WeChat Pay's configuration: on only when every setting is there, its keys read from their
// files once (never logged). A half configuration stops the start, naming what is missing.
import type { KeyObject } from 'node:crypto'
import type { WechatPaySettings } from '../../settings'
import { createPrivateKey, createPublicKey } from 'node:crypto'
import fs from 'node:fs'
import { WECHATPAY_VARIABLES } from '../../settings'

export interface WechatPayConfig {
  mchid: string
  serial: string
  appId: string
  baseUrl: string
  privateKey: KeyObject
  platformKey: KeyObject
  apiV3Key: Buffer
}

const VARIABLES = Object.entries(WECHATPAY_VARIABLES) as [keyof typeof WECHATPAY_VARIABLES, keyof WechatPaySettings][]

export function wechatPayConfigured(settings: WechatPaySettings): boolean {
  return VARIABLES.some(([, key]) => settings[key] !== '')
}

/** Why the configuration cannot be used; none when it is complete or wholly absent. */
export function wechatPayProblems(settings: WechatPaySettings): string[] {
  if (!wechatPayConfigured(settings))
    return []
  const missing = VARIABLES.filter(([, key]) => settings[key] === '').map(([name]) => name)
  if (missing.length > 0)
    return [`WeChat Pay is configured by half: set ${missing.join(', ')} (or remove every WECHATPAY_ setting).`]
  const problems: string[] = []
  if (Buffer.byteLength(settings.apiV3Key, 'utf8') !== 32)
    problems.push('WECHATPAY_APIV3_KEY must be the 32-character APIv3 key.')
  if (!/^https?:\/\//.test(settings.baseUrl))
    problems.push('WECHATPAY_BASE_URL must be an http or https address.')
  for (const [name, file, read] of [['WECHATPAY_PRIVATE_KEY_FILE', settings.privateKeyFile, createPrivateKey], ['WECHATPAY_PLATFORM_PUBLIC_KEY_FILE', settings.platformPublicKeyFile, createPublicKey]] as const) {
    try {
      read(fs.readFileSync(file, 'utf8'))
    }
    catch {
      problems.push(`${name} does not name a readable PEM key file.`)
    }
  }
  return problems
}

/** The configuration with its keys read, or null while WeChat Pay is not configured. */
export function loadWechatPayConfig(settings: WechatPaySettings): WechatPayConfig | null {
  if (!wechatPayConfigured(settings) || wechatPayProblems(settings).length > 0)
    return null
  return {
    mchid: settings.mchid,
    serial: settings.serial,
    appId: settings.appId,
    baseUrl: settings.baseUrl,
    privateKey: createPrivateKey(fs.readFileSync(settings.privateKeyFile, 'utf8')),
    platformKey: createPublicKey(fs.readFileSync(settings.platformPublicKeyFile, 'utf8')),
    apiV3Key: Buffer.from(settings.apiV3Key, 'utf8'),
  }
}
