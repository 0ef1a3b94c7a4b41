// For the tests: one service process on the database named by its environment (DATA_DIR or
// DATABASE_URL), with the provider settings of SETTINGS (JSON), that delivers the notification
// of NOTIFICATION (JSON: path, headers and body) three times at once and prints how many were
// answered with success (a 200).
import { buildApp } from '../app'

const { app } = await buildApp({ settings: { dataDir: process.env.DATA_DIR ?? ':memory:', rateLimitPerMinute: 100_000, paymentSandbox: false, ...JSON.parse(process.env.SETTINGS ?? '{}') } })
try {
  const notification = JSON.parse(process.env.NOTIFICATION ?? '{}') as { path: string, headers: Record<string, string>, body: string }
  const answers = await Promise.all([1, 2, 3].map(() => app.inject({ method: 'POST', url: notification.path, headers: notification.headers, payload: notification.body })))
  console.log(JSON.stringify({ succeeded: answers.filter(a => a.statusCode === 200).length }))
}
finally {
  await app.close()
}
