// Alipay's configuration, in certificate mode (what fund transfers require): on only when every
// setting is there and the official SDK accepts the key and the three certificates. A half
// configuration stops the start, naming what is missing; the key is never logged.
import type { AlipaySettings } from '../../settings'
import { createPrivateKey } from 'node:crypto'
import fs from 'node:fs'
import { AlipaySdk } from 'alipay-sdk'
import { ALIPAY_VARIABLES } from '../../settings'

const VARIABLES = Object.entries(ALIPAY_VARIABLES) as [keyof typeof ALIPAY_VARIABLES, keyof AlipaySettings][]

export function alipayConfigured(settings: AlipaySettings): boolean {
  return VARIABLES.some(([, key]) => settings[key] !== '')
}

/** The SDK for the settings, with the key and certificates read from their files. */
export function alipaySdk(settings: AlipaySettings, timeoutMs: number): AlipaySdk {
  const privateKey = fs.readFileSync(settings.privateKeyFile, 'utf8')
  return new AlipaySdk({
    appId: settings.appId,
    privateKey,
    keyType: privateKey.includes('BEGIN RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
    appCertPath: settings.appCertFile,
    alipayPublicCertPath: settings.publicCertFile,
    alipayRootCertPath: settings.rootCertFile,
    gateway: settings.gateway,
    timeout: timeoutMs,
  })
}

/** Why the configuration cannot be used; none when it is complete or wholly absent. */
export function alipayProblems(settings: AlipaySettings): string[] {
  if (!alipayConfigured(settings))
    return []
  const missing = VARIABLES.filter(([, key]) => settings[key] === '').map(([name]) => name)
  if (missing.length > 0)
    return [`Alipay is configured by half: set ${missing.join(', ')} (or remove every ALIPAY_ setting).`]
  if (!/^https?:\/\//.test(settings.gateway))
    return ['ALIPAY_GATEWAY must be an http or https address.']
  const unreadable = VARIABLES.filter(([name, key]) => name !== 'ALIPAY_APP_ID' && !readable(settings[key])).map(([name]) => name)
  if (unreadable.length > 0)
    return [`${unreadable.join(', ')} must name readable files.`]
  try {
    createPrivateKey(fs.readFileSync(settings.privateKeyFile, 'utf8'))
    alipaySdk(settings, 1000)
    return []
  }
  catch {
    // The SDK's message may quote what it read: it is not repeated.
    return ['ALIPAY_PRIVATE_KEY_FILE, ALIPAY_APP_CERT_FILE, ALIPAY_PUBLIC_CERT_FILE and ALIPAY_ROOT_CERT_FILE must hold a PEM private key and PEM certificates.']
  }
}

function readable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.R_OK)
    return fs.statSync(file).isFile()
  }
  catch {
    return false
  }
}
