// For the tests: one service process on the database named by its environment (DATA_DIR or
// DATABASE_URL) that sends the call of CALL (JSON: url, and a form or a JSON body) TIMES times at
// once, and prints the answers' bodies.
import { buildApp } from '../app'

interface Call { url: string, form?: Record<string, string>, json?: unknown }

const call = JSON.parse(process.env.CALL ?? '{}') as Call
const { app } = await buildApp({ settings: { dataDir: process.env.DATA_DIR ?? ':memory:', rateLimitPerMinute: 100_000, paymentSandbox: true, appleVerifier: 'fake' } })
try {
  const answers = await Promise.all(Array.from({ length: Number(process.env.TIMES ?? 2) }, () => app.inject(call.form
    ? { method: 'POST', url: call.url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(call.form).toString() }
    : { method: 'POST', url: call.url, payload: call.json as Record<string, unknown> })))
  console.log(JSON.stringify(answers.map(a => a.json())))
}
finally {
  await app.close()
}
