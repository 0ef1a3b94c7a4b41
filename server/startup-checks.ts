// Settings the service refuses to start with: what is safe on a developer's machine is not safe
// beyond loopback (development helpers, codes written to the log), a sender without its settings,
// the test-only verifier of Apple receipts anywhere, an object store or a payment provider
// configured by half, and limits out of their range.
import type { Settings } from './settings'
import { smsConfigProblems } from './accounts/sms-config'
import { limitProblems } from './limit-ranges'
import { alipayProblems } from './payments/alipay/config'
import { appleConfigProblems } from './payments/apple-config'
import { wechatPayProblems } from './payments/wechat/config'
import { readPeriod } from './referral/period'
import { isLoopback } from './settings'

export function startupProblems(settings: Settings): string[] {
  const problems: string[] = []
  const beyondLoopback = !isLoopback(settings.host)
  if (settings.devHelpers && beyondLoopback)
    problems.push('DEV_HELPERS is on: the service only listens on loopback then (set HOST=127.0.0.1).')
  problems.push(...smsConfigProblems(settings))
  problems.push(...readPeriod(settings).problems)
  if (settings.appleVerifier === 'fake')
    problems.push('APPLE_VERIFIER=fake credits any receipt: it is for the service\'s tests only.')
  problems.push(...appleConfigProblems(settings))
  problems.push(...fileStoreProblems(settings))
  problems.push(...limitProblems(settings))
  problems.push(...wechatPayProblems(settings.wechatpay))
  problems.push(...alipayProblems(settings.alipay))
  return problems
}

const S3_REQUIRED = [['S3_REGION', 's3Region'], ['S3_BUCKET', 's3Bucket'], ['S3_ACCESS_KEY_ID', 's3AccessKeyId'], ['S3_SECRET_ACCESS_KEY', 's3SecretAccessKey']] as const

/** A half-configured object store would put files where the other machines never look. */
function fileStoreProblems(settings: Settings): string[] {
  if (settings.fileStore === 'folder') {
    return settings.s3Endpoint || settings.s3Bucket || settings.s3AccessKeyId || settings.s3SecretAccessKey
      ? ['S3_ settings are set but FILE_STORE is not s3: set FILE_STORE=s3, or remove them to keep files in DATA_DIR/files.']
      : []
  }
  if (settings.fileStore !== 's3')
    return [`FILE_STORE "${settings.fileStore}" is unknown (known: folder, s3).`]
  const problems = S3_REQUIRED.filter(([, key]) => !settings[key]).map(([name]) => `FILE_STORE=s3 needs ${name}.`)
  if (settings.s3Endpoint && !isPlainAddress(settings.s3Endpoint))
    problems.push('S3_ENDPOINT must be an http or https address without a user or password in it (the keys go in S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY).')
  return problems
}

function isPlainAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
  }
  catch {
    return false
  }
}
