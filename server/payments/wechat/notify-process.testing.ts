// For the tests: one service process on the database named by its environment (DATA_DIR or
// DATABASE_URL), with WeChat Pay set by WECHATPAY (JSON), that delivers the notification of
// NOTIFICATION (JSON: headers and body) three times at once and prints how many were answered
// with success.
import { buildApp } from '../../app'

const { app } = await buildApp({ settings: { dataDir: process.env.DATA_DIR ?? ':memory:', rateLimitPerMinute: 100_000, paymentSandbox: false, wechatpay: JSON.parse(process.env.WECHATPAY ?? '{}') } })
try {
  const notification = JSON.parse(process.env.NOTIFICATION ?? '{}') as { headers: Record<string, string>, body: string }
  const answers = await Promise.all([1, 2, 3].map(() => app.inject({ method: 'POST', url: '/pay/notify/wechat', headers: notification.headers, payload: notification.body })))
  console.log(JSON.stringify({ succeeded: answers.filter(a => a.statusCode === 200 && a.json().code === 'SUCCESS').length }))
}
finally {
  await app.close()
}
