// Which text-message sender the settings name, and what each needs before the service may start:
// a sender missing a setting would fail every code it is asked to send.
import type { Settings } from '../settings'
import { readFileSync } from 'node:fs'
import { isLoopback } from '../settings'

export const SMS_MODES = ['log', 'http', 'aliyun', 'tencent'] as const

type Required = readonly (readonly [name: string, key: keyof Settings])[]

const REQUIRED: Record<'aliyun' | 'tencent', Required> = {
  aliyun: [
    ['ALIYUN_SMS_ACCESS_KEY_ID', 'smsAliyunAccessKeyId'],
    ['ALIYUN_SMS_ACCESS_KEY_SECRET_FILE', 'smsAliyunAccessKeySecretFile'],
    ['ALIYUN_SMS_SIGN_NAME', 'smsAliyunSignName'],
    ['ALIYUN_SMS_TEMPLATE_CODE', 'smsAliyunTemplateCode'],
  ],
  tencent: [
    ['TENCENT_SMS_SECRET_ID', 'smsTencentSecretId'],
    ['TENCENT_SMS_SECRET_KEY_FILE', 'smsTencentSecretKeyFile'],
    ['TENCENT_SMS_SDK_APP_ID', 'smsTencentSdkAppId'],
    ['TENCENT_SMS_SIGN_NAME', 'smsTencentSignName'],
    ['TENCENT_SMS_TEMPLATE_ID', 'smsTencentTemplateId'],
  ],
}

const SECRET_FILES = { aliyun: ['ALIYUN_SMS_ACCESS_KEY_SECRET_FILE', 'smsAliyunAccessKeySecretFile'], tencent: ['TENCENT_SMS_SECRET_KEY_FILE', 'smsTencentSecretKeyFile'] } as const
const ENDPOINTS = { aliyun: ['ALIYUN_SMS_ENDPOINT', 'smsAliyunEndpoint'], tencent: ['TENCENT_SMS_ENDPOINT', 'smsTencentEndpoint'] } as const

/** The secret a file holds, without the line end an editor adds; '' when it cannot be read. */
export function readSecretFile(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim()
  }
  catch {
    return ''
  }
}

/** An http or https address without a user or password in it. */
function isPlainAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password && (url.pathname === '/' || url.pathname === '')
  }
  catch {
    return false
  }
}

export function smsConfigProblems(settings: Settings): string[] {
  const mode = settings.smsMode
  if (!(SMS_MODES as readonly string[]).includes(mode))
    return [`SMS_MODE "${mode}" is unknown (known: ${SMS_MODES.join(', ')}).`]
  if (mode === 'log')
    return isLoopback(settings.host) ? [] : ['SMS_MODE=log writes text-message codes to the log: beyond loopback set SMS_MODE to http, aliyun or tencent with its settings.']
  if (mode === 'http')
    return /^https?:\/\//.test(settings.smsHttpUrl) && settings.smsHttpToken ? [] : ['SMS_MODE=http needs SMS_HTTP_URL (an http or https address) and SMS_HTTP_TOKEN.']
  const provider = mode as 'aliyun' | 'tencent'
  const problems = REQUIRED[provider].filter(([, key]) => !settings[key]).map(([name]) => `SMS_MODE=${mode} needs ${name}.`)
  const [secretName, secretKey] = SECRET_FILES[provider]
  if (settings[secretKey] && !readSecretFile(settings[secretKey]))
    problems.push(`${secretName}: ${settings[secretKey]} cannot be read or is empty.`)
  const [endpointName, endpointKey] = ENDPOINTS[provider]
  if (!isPlainAddress(settings[endpointKey]))
    problems.push(`${endpointName} must be an http or https address without a path, user or password.`)
  return problems
}
