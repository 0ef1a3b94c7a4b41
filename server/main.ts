// Opens the database (migrating it and seeding an empty one), listens and shuts down cleanly.
import { buildApp } from './app'
import { describeEngine } from './db/database'
import { describeFileStore } from './files/open'
import { stopGracefullyOnSignals } from './http/graceful-stop'
import { alipayConfigured } from './payments/alipay/config'
import { ALIPAY_NOTIFY_PATH } from './payments/alipay/provider'
import { appleConfigured } from './payments/apple-config'
import { APPLE_NOTIFY_PATH } from './payments/apple-notify-route'
import { wechatPayConfigured } from './payments/wechat/config'
import { WECHAT_NOTIFY_PATH } from './payments/wechat/provider'
import { loadSettings } from './settings'
import { startupProblems } from './startup-checks'

const settings = loadSettings()
/**
 * Checked before `buildApp`, so a refused configuration never gets as far as building the service.
 * Every problem is printed on its own line, and exit status 1 marks the refusal.
 */
const problems = startupProblems(settings)
if (problems.length > 0) {
  console.error(problems.join('\n'))
  process.exit(1)
}

console.log(`Database: ${describeEngine(settings)}`)
console.log(`Files: ${describeFileStore(settings)}`)
const built = await buildApp({ settings, logger: true })
const { app } = built
// Called before `listen`, so the signal handling is requested before any connection can arrive.
stopGracefullyOnSignals(built, settings)

// The lines below are printed only once the service is listening; a failed listen rejects here and
// none of them appears.
await app.listen({ port: settings.port, host: settings.host })
console.log(`Vantoq超级计算器 is running at http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}/`)
// main.test.ts waits for parts of these lines, so their wording has to change together with the
// tests.
console.log(settings.paymentSandbox
  ? 'Payments: the sandbox provider is on (test payments, no real charges; PAYMENT_SANDBOX=0 turns it off).'
  : 'Payments: no online provider (wallet only; PAYMENT_SANDBOX=1 turns the sandbox on).')
// The provider checks are independent: several can be on at once, beside the sandbox, and one that
// is not configured prints nothing.
if (wechatPayConfigured(settings.wechatpay))
  console.log(`Payments: WeChat Pay is on for merchant ${settings.wechatpay.mchid} at ${settings.wechatpay.baseUrl} (notifications to ${settings.publicBaseUrl}${WECHAT_NOTIFY_PATH}).`)
if (alipayConfigured(settings.alipay))
  console.log(`Payments: Alipay is on for app ${settings.alipay.appId} at ${settings.alipay.gateway} (notifications to ${settings.publicBaseUrl}${ALIPAY_NOTIFY_PATH}).`)
if (appleConfigured(settings))
  console.log(`Payments: Apple in-app purchase is on for ${settings.appleBundleId} (${settings.appleEnvironment}; App Store notifications to ${settings.publicBaseUrl}${APPLE_NOTIFY_PATH}).`)
