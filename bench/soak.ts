/**
 * `npm run bench:load`: a soak of mixed traffic against the service as deployed (`tsx
 * server/main.ts`, its request log to a file, SQLite in a fresh DATA_DIR, or the database of
 * BENCH_DATABASE_URL): 500 requests a second for 20 s (SOAK_SECONDS) over 25 connections, each
 * going round a quotation (recorded in the history), a sign-in with a password, a wallet
 * purchase and its payment, and an avatar upload. The global limit is raised by its setting,
 * and so are the sign-in tries of the one number, which a real crowd spreads over many numbers.
 * Every answer must be a 2xx success; no 5xx, no 429, no refusal. Prints the figures and fails
 * when a rule is broken. SOAK_CPU_PROFILE=<folder> also profiles the service and names its
 * hottest functions (for a missed rate).
 */
import type { Request } from 'autocannon'
import path from 'node:path'
import autocannon from 'autocannon'
import { hottestFunctions } from './support/cpu-profile'
import { startProcess } from './support/processes'
import { pricedQuotation } from './support/service-requests'
import { percentile } from './support/stats'

const RATE = 500
const CONNECTIONS = 25
const SECONDS = Number(process.env.SOAK_SECONDS || 20)
const PASSWORD = 'Soak2026pass'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), Buffer.alloc(2048, 3)])
const FUND_STEP_YUAN = 100_000
const PROFILE_DIR = process.env.SOAK_CPU_PROFILE ? path.resolve(process.env.SOAK_CPU_PROFILE) : ''

async function call(origin: string, url: string, body?: Record<string, string>): Promise<any> {
  const res = await fetch(origin + url, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {})
  const answer = await res.json()
  if (!res.ok)
    throw new Error(`${url}: ${res.status} ${JSON.stringify(answer)}`)
  return answer
}

/** A registered account with a password, signed in, its wallet holding enough for every purchase. */
async function account(origin: string, planYuan: number): Promise<{ phone: string, token: string }> {
  const phone = `1990${String(Date.now() % 1e7).padStart(7, '0')}`
  await call(origin, '/api.php?app=Default&act=sendyzm', { mobile: phone })
  const { code } = await call(origin, `/__dev/last-code?phone=${phone}`)
  await call(origin, '/api.php?app=Default&act=regnews', { username: phone, password: PASSWORD, yzm: code })
  const { list } = await call(origin, '/api.php?app=Default&act=login', { username: phone, password: PASSWORD })
  const needed = planYuan * RATE * SECONDS / 4
  for (let funded = 0; funded < needed; funded += FUND_STEP_YUAN)
    await call(origin, '/__dev/membership/fund', { token: list.token, money: String(FUND_STEP_YUAN) })
  return { phone, token: list.token }
}

function multipart(token: string): { body: Buffer, headers: Record<string, string> } {
  const boundary = '----soak'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

interface Tally { answers: number, refused: number, lastRefusal: string }

/** The round each connection goes, every answer checked for a success of its kind. */
function round(session: { phone: string, token: string }, planPrice: string, quotationPath: string, tallies: Record<string, Tally>): Request[] {
  const { phone, token } = session
  const checkedBy = (name: string, ok: (answer: any) => boolean) => {
    tallies[name] = { answers: 0, refused: 0, lastRefusal: '' }
    return (status: number, body: string, context: Record<string, unknown>) => {
      const tally = tallies[name]
      tally.answers++
      let answer: any = null
      try {
        answer = JSON.parse(body)
      }
      catch {}
      if (status < 300 && answer?.code === 0 && ok(answer)) {
        context.ordersn = answer.list?.ordersn ?? context.ordersn
        return
      }
      tally.refused++
      tally.lastRefusal = `${status} ${body.slice(0, 120)}`
    }
  }
  const upload = multipart(token)
  return [
    { method: 'GET', path: quotationPath, onResponse: checkedBy('quotation', a => Number(a.log_id) > 0) },
    { method: 'POST', path: '/api.php?app=Default&act=login', headers: FORM, body: new URLSearchParams({ username: phone, password: PASSWORD }).toString(), onResponse: checkedBy('sign-in', a => Boolean(a.list?.token)) },
    { method: 'POST', path: '/api.php?app=Default&act=buycard', headers: FORM, body: new URLSearchParams({ token, type: '0', price: '0', money: planPrice, paytype: '3' }).toString(), onResponse: checkedBy('purchase', a => a.list?.err === 0) },
    {
      method: 'POST',
      path: '/api.php?app=Default&act=paymoney',
      headers: FORM,
      setupRequest: (request: Request, context: Record<string, unknown>) => ({ ...request, body: new URLSearchParams({ token, ordersn: String(context.ordersn ?? '') }).toString() }),
      onResponse: checkedBy('payment', a => a.list?.err === 0),
    },
    { method: 'POST', path: '/api.php?act=upload', headers: upload.headers, body: upload.body, onResponse: checkedBy('upload', a => a.list?.err === 0) },
  ]
}

async function main(): Promise<void> {
  const service = await startProcess({
    script: PROFILE_DIR ? 'bench/support/profiled-main.ts' : 'server/main.ts',
    readyPath: '/api.php?app=Default&act=getzz',
    env: folder => ({
      DATA_DIR: path.join(folder, 'data'),
      DATABASE_URL: process.env.BENCH_DATABASE_URL,
      DEV_HELPERS: '1',
      RATE_LIMIT_PER_MINUTE: String(RATE * 60 * 4),
      LOGIN_MAX_TRIES: String(1e8),
      LOGIN_NUMBER_MAX_TRIES: String(1e9),
      PROFILE_DIR,
      // From the start, so it ends within the soak and is written before the process stops.
      PROFILE_SECONDS: String(SECONDS),
    }),
  })
  try {
    const { origin } = service
    const plans = await call(origin, '/api.php?app=Default&act=getCardinfoData&id=0')
    const plan = plans.list.priceList[0] as { price: string | number }
    const session = await account(origin, Number(plan.price))
    const quotation = await pricedQuotation(origin, session.token)
    const tallies: Record<string, Tally> = {}
    const requests = round(session, String(plan.price), quotation.url.slice(origin.length), tallies)
    const times: number[] = []
    const statuses = new Map<number, number>()
    const run = autocannon({ url: origin, connections: CONNECTIONS, overallRate: RATE, duration: SECONDS, requests, ignoreCoordinatedOmission: true })
    run.on('response', (_client, status, _bytes, ms) => {
      times.push(ms)
      statuses.set(status, (statuses.get(status) ?? 0) + 1)
    })
    const result = await run
    const count = (test: (s: number) => boolean) => [...statuses].filter(([s]) => test(s)).reduce((t, [, n]) => t + n, 0)
    const reached = result.requests.total / result.duration
    const lines = [
      `soak: ${SECONDS} s at ${RATE} requests/s asked over ${CONNECTIONS} connections, ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`,
      `answers: ${result.requests.total} (${reached.toFixed(0)}/s, ${reached >= RATE * 0.95 ? 'the asked rate' : 'below the asked rate: the service fell behind'}); 2xx ${count(s => s < 300)}, 429 ${count(s => s === 429)}, 5xx ${count(s => s >= 500)}, other ${count(s => s >= 300 && s < 500 && s !== 429)}; errors ${result.errors}, timeouts ${result.timeouts}`,
      `latency: p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
      ...Object.entries(tallies).map(([name, t]) => `  ${name}: ${t.answers} answers, ${t.refused} not a success${t.refused ? ` (last: ${t.lastRefusal})` : ''}`),
    ]
    console.log(lines.join('\n'))
    const broken = count(s => s >= 300) > 0 || result.errors > 0 || result.timeouts > 0 || Object.values(tallies).some(t => t.refused > 0)
    if (broken)
      throw new Error('the soak broke a rule: every answer must be a 2xx success, with no 5xx and no 429')
  }
  finally {
    await service.stop()
    if (PROFILE_DIR)
      console.log(['the service\'s hottest functions (self time):', ...hottestFunctions(PROFILE_DIR)].join('\n'))
  }
}

await main()
