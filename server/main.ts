// Opens the database (migrating it and seeding an empty one), listens and shuts down cleanly.
import { buildApp } from './app'
import { describeEngine } from './db/database'
import { bandPool } from './poster/png-pool'
import { isLoopback, loadSettings } from './settings'

const settings = loadSettings()
if (settings.devHelpers && !isLoopback(settings.host)) {
  console.error('DEV_HELPERS is on: the service only listens on loopback then (set HOST=127.0.0.1).')
  process.exit(1)
}

if (settings.appleVerifier === 'fake') {
  console.error('APPLE_VERIFIER=fake credits any receipt: it is for the service\'s tests only.')
  process.exit(1)
}

console.log(`Database: ${describeEngine(settings)}`)
const { app } = await buildApp({ settings, logger: true })
const close = async () => {
  await app.close()
  await bandPool.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

await app.listen({ port: settings.port, host: settings.host })
console.log(`Vantoq超级计算器 is running at http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}/`)
console.log(settings.paymentSandbox
  ? 'Payments: the sandbox provider is on (test payments, no real charges; PAYMENT_SANDBOX=0 turns it off).'
  : 'Payments: no online provider (wallet only; PAYMENT_SANDBOX=1 turns the sandbox on).')
