// Apple in-app purchase settings: open only when complete. Apple's root certificates are public,
// but no package ships them, so the operator names the downloaded files; they are read once here.
import type { Settings } from '../settings'
import { X509Certificate } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { Environment } from '@apple/app-store-server-library'

type AppleSettings = Pick<Settings, 'appleBundleId' | 'appleAppAppleId' | 'appleEnvironment' | 'appleRootCertFiles'>

export interface AppleConfig {
  bundleId: string
  /** Absent in the sandbox, where Apple does not send it. */
  appAppleId: number | undefined
  environment: Environment.PRODUCTION | Environment.SANDBOX
  /** The root certificates, DER or PEM as the files hold them. */
  roots: Buffer[]
}

// The library skips every signature check in its Xcode and local-testing environments: only
// the two environments whose data Apple signs are accepted.
const ENVIRONMENTS = [Environment.PRODUCTION, Environment.SANDBOX] as const

export function appleConfigured(settings: AppleSettings): boolean {
  return settings.appleBundleId !== ''
}

/** Why the Apple settings cannot open Apple payments: none when they are off or complete. */
export function appleConfigProblems(settings: AppleSettings): string[] {
  const given = settings.appleBundleId || settings.appleAppAppleId || settings.appleRootCertFiles.length > 0
  if (!given)
    return []
  const problems: string[] = []
  if (!settings.appleBundleId)
    problems.push('Apple in-app purchase needs APPLE_BUNDLE_ID.')
  const environment = ENVIRONMENTS.find(e => e === settings.appleEnvironment)
  if (!environment)
    problems.push(`APPLE_ENVIRONMENT "${settings.appleEnvironment}" is unknown (known: Production, Sandbox).`)
  if (environment === Environment.PRODUCTION && !settings.appleAppAppleId)
    problems.push('Apple in-app purchase in Production needs APPLE_APP_APPLE_ID.')
  if (settings.appleAppAppleId && !/^\d{1,15}$/.test(settings.appleAppAppleId))
    problems.push('APPLE_APP_APPLE_ID must be the app\'s numeric Apple id.')
  if (settings.appleRootCertFiles.length === 0)
    problems.push('Apple in-app purchase needs APPLE_ROOT_CERT_FILES (Apple\'s root certificates, e.g. AppleRootCA-G3.cer).')
  for (const file of settings.appleRootCertFiles) {
    const why = unreadableCertificate(file)
    if (why)
      problems.push(`APPLE_ROOT_CERT_FILES: ${file} ${why}.`)
  }
  return problems
}

function unreadableCertificate(file: string): string | null {
  let bytes: Buffer
  try {
    bytes = readFileSync(file)
  }
  catch {
    return 'cannot be read'
  }
  try {
    void new X509Certificate(bytes)
    return null
  }
  catch {
    return 'is not a certificate'
  }
}

/** The complete configuration; call only when `appleConfigProblems` found none. */
export function readAppleConfig(settings: AppleSettings): AppleConfig {
  return {
    bundleId: settings.appleBundleId,
    appAppleId: settings.appleAppAppleId ? Number(settings.appleAppAppleId) : undefined,
    environment: settings.appleEnvironment === Environment.SANDBOX ? Environment.SANDBOX : Environment.PRODUCTION,
    roots: settings.appleRootCertFiles.map(file => readFileSync(file)),
  }
}
