// A stop under load: SIGTERM while signed-in members record quotations and pay orders from their
// wallets, through clients that leave the process once its /readyz says so (as a balancer does),
// with poster requests whose bodies are still on their way when it stops accepting and a
// keep-alive connection left idle.
// /readyz answers 503 at once and the rest is answered for the drain time; every request sent
// gets its answer, every acknowledged write is in the database, a caller arriving afterwards
// finds the door shut (connection refused), and the process exits 0 within the grace time.
import type { ServiceProcess } from '../tests/support/service-process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compute } from '../src/libs/compute'
import { startServiceProcess } from '../tests/support/service-process'
import { openDatabase } from './db/database'
import { screenFields, SMALL_QUOTATION } from './poster/poster.testing'

const DRAIN_SECONDS = 2
const GRACE_SECONDS = 10
const MEMBERS = 6
const WORKERS = 24
const POSTERS_IN_FLIGHT = 3
const BURST_BEFORE_STOP_MS = 1500
/** How often the test's balancer asks /readyz. */
const PROBE_MS = 100
const QUOTE = { ids: '21,24,25', shijian: '12', city: '1', log_id: '0' }
// Read once: the PostgreSQL pass gives each test a database of its own, the service has the file's.
const databaseUrl = process.env.DATABASE_URL
const engine = databaseUrl ? 'PostgreSQL' : 'SQLite'

// Answers are read field by field where they are checked.
type Answer = any

interface Call { sentAt: number, status?: number, failure?: string }
const calls: Call[] = []
const acknowledged = { quotations: [] as number[], payments: [] as string[] }
let service: ServiceProcess
let dataDir: string
let inRotation = true
let stoppedAt = 0
const found = {
  exit: { code: null as number | null, ms: 0 },
  ready: null as { status: number, body: Answer, ms: number } | null | undefined,
  posters: [] as (PosterAnswer | { failure: string })[],
  idleClosedMs: -1,
  lateCaller: '',
}

/** The cause of a failed call: "ECONNREFUSED" (never accepted), anything else (accepted and lost). */
function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string, message?: string } }).cause
  return cause?.code ?? cause?.message ?? String(error)
}

async function api(act: string, params: Record<string, string>): Promise<Answer> {
  const entry: Call = { sentAt: Date.now() }
  calls.push(entry)
  try {
    const res = await fetch(`${service.url}/api.php?${new URLSearchParams({ app: 'Default', act, ...params })}`)
    entry.status = res.status
    return await res.json()
  }
  catch (error) {
    entry.failure = causeOf(error)
    return null
  }
}

async function dev(route: string, json: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(`${service.url}/__dev/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })
  return res.json()
}

/** Quotations and wallet payments of one member while the balancer keeps the process in rotation. */
async function burst(token: string, staffData: string): Promise<void> {
  for (let n = 0; ; n++) {
    if (!inRotation)
      return
    if (n % 2) {
      const quote = await api('getbaojiadannewsa', { ...QUOTE, data: staffData, token })
      if (quote?.code === 0 && quote.log_id > 0)
        acknowledged.quotations.push(quote.log_id)
    }
    else {
      const order = await api('buycard', { token, type: '0', price: '0', money: '58', paytype: '3' })
      const ordersn = order?.list?.ordersn
      if (ordersn && (await api('paymoney', { token, ordersn }))?.list?.err === 0)
        acknowledged.payments.push(ordersn)
    }
  }
}

/** The balancer: asks /readyz until it answers otherwise than 200, then takes the process out. */
async function balancer(): Promise<void> {
  for (;;) {
    const res = await fetch(`${service.url}/readyz`).catch(() => null)
    // A process that does not answer at all is taken out too (and the test says so below).
    if (!res || (res.status !== 200 && stoppedAt > 0)) {
      found.ready = res && { status: res.status, body: await res.json(), ms: Date.now() - stoppedAt }
      inRotation = false
      return
    }
    await new Promise(resolve => setTimeout(resolve, PROBE_MS))
  }
}

interface PosterAnswer { status: number, err: unknown, stored: boolean }

/**
 * A poster request whose head and first half arrive now and whose rest arrives once `rest` says:
 * the service has accepted it, and must answer it however late its body is complete. `sent` is
 * settled once the first half is on the wire; a failure is recorded as the answer, never thrown.
 */
function posterInTwoHalves(rest: Promise<void>): { sent: Promise<void>, answer: Promise<PosterAnswer | { failure: string }> } {
  const body = new URLSearchParams(screenFields(SMALL_QUOTATION)).toString()
  let sent!: () => void
  const written = new Promise<void>((resolve) => {
    sent = resolve
  })
  const answer = new Promise<PosterAnswer>((resolve, reject) => {
    const req = http.request(`${service.url}/poster/api.php?app=Default&act=getbaojianews`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => {
        text += chunk
      })
      res.on('end', () => {
        const answer = JSON.parse(text)
        const name = String(answer.list?.imgname ?? '').split('/').pop()!
        resolve({ status: res.statusCode!, err: answer.list?.err, stored: name !== '' && fs.existsSync(path.join(dataDir, 'files', name)) })
      })
    })
    req.on('error', reject)
    req.write(body.slice(0, body.length / 2), () => sent())
    void rest.then(() => req.end(body.slice(body.length / 2)))
  }).catch(error => ({ failure: causeOf(error) }))
  // A request refused outright settles `sent` too, so that the test goes on and reports it.
  void answer.then(() => sent())
  return { sent: written, answer }
}

/** One request on a keep-alive connection, which is then left idle; answers when the service ended it. */
async function idleConnection(): Promise<{ closed: Promise<number> }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const socket = await new Promise<import('node:net').Socket>((resolve, reject) => {
    const req = http.get(`${service.url}/healthz`, { agent }, (res) => {
      res.resume()
      res.on('end', () => resolve(req.socket!))
    })
    req.on('error', reject)
  })
  return { closed: new Promise(resolve => socket.once('close', () => resolve(Date.now()))) }
}

describe(`SIGTERM during a burst, on ${engine}`, () => {
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-stop-'))
    service = await startServiceProcess('S', {
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DEV_HELPERS: '1',
      PAYMENT_SANDBOX: '1',
      RATE_LIMIT_PER_MINUTE: '1000000',
      SHUTDOWN_DRAIN_SECONDS: String(DRAIN_SECONDS),
      SHUTDOWN_GRACE_SECONDS: String(GRACE_SECONDS),
      APP_DIR: path.join(dataDir, 'no-app'),
    })
    const requirements = await api('arraylist', QUOTE)
    const staffData = JSON.stringify(compute(requirements, { log: () => {}, info: () => {} }))
    const members = await Promise.all(Array.from({ length: MEMBERS }, async () => {
      const member = await dev('membership/member', { kind: 2, months: 1 })
      await dev('membership/fund', { token: member.token, money: '100000' })
      return member.token as string
    }))
    calls.length = 0
    const idleClosed = await idleConnection()

    const driving = Promise.all([balancer(), ...Array.from({ length: WORKERS }, (_, i) => burst(members[i % MEMBERS], staffData))])
    await new Promise(resolve => setTimeout(resolve, BURST_BEFORE_STOP_MS))
    // Poster requests under way when the signal comes, their bodies completed only once it stopped
    // accepting. They are on the wire before the signal: a busy machine's timers may run late, and
    // one begun late in the drain could find the door already shut.
    let shut: () => void
    const doorShut = new Promise<void>((resolve) => {
      shut = resolve
    })
    const inFlight = Array.from({ length: POSTERS_IN_FLIGHT }, () => posterInTwoHalves(doorShut))
    await Promise.all(inFlight.map(p => p.sent))
    stoppedAt = Date.now()
    service.signal('SIGTERM')
    const posters = Promise.all(inFlight.map(p => p.answer))
    for (let tries = 0; tries < 200 && !found.lateCaller; tries++) {
      found.lateCaller = await fetch(`${service.url}/healthz`).then(() => '', causeOf)
      await new Promise(resolve => setTimeout(resolve, 50))
    }
    shut!()
    found.posters = await posters
    found.exit.code = await service.exited
    found.exit.ms = Date.now() - stoppedAt
    found.idleClosedMs = await idleClosed.closed - stoppedAt
    await driving

    const afterStop = calls.filter(c => c.sentAt >= stoppedAt)
    console.log(`${engine}, SIGTERM during a burst: ${calls.length} calls, ${afterStop.length} of them after the signal (all answered: ${afterStop.every(c => c.status)}), `
      + `${acknowledged.quotations.length} quotations and ${acknowledged.payments.length} payments acknowledged; /readyz 503 seen after ${found.ready?.ms} ms; `
      + `the idle connection ended after ${found.idleClosedMs} ms; exit ${found.exit.code} after ${(found.exit.ms / 1000).toFixed(2)} s`)
  }, 120_000)

  afterAll(async () => {
    await service?.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('answers /readyz 503 at once and the rest for the drain time', () => {
    expect(found.ready).toMatchObject({ status: 503, body: { status: 'draining' } })
    expect(found.ready!.ms).toBeLessThan(DRAIN_SECONDS * 1000)
    expect(calls.filter(c => c.sentAt >= stoppedAt && c.status === 200).length).toBeGreaterThan(0)
  })

  it('answers every request sent, none with a 5xx, and the posters drawn when it stopped accepting', () => {
    expect(calls.length).toBeGreaterThan(WORKERS)
    const lost = calls.filter(c => c.failure)
    expect(lost.slice(0, 5), `${lost.length} requests without an answer`).toEqual([])
    expect(calls.filter(c => (c.status ?? 0) >= 500).length).toBe(0)
    expect(found.posters).toEqual(Array.from({ length: POSTERS_IN_FLIGHT }, () => ({ status: 200, err: 0, stored: true })))
  })

  it('refuses connections once it stops accepting, ends the idle one and exits 0 within the grace time', () => {
    expect(found.lateCaller).toBe('ECONNREFUSED')
    expect(found.idleClosedMs).toBeGreaterThanOrEqual(DRAIN_SECONDS * 1000)
    expect(found.exit.code).toBe(0)
    expect(found.exit.ms).toBeLessThan((DRAIN_SECONDS + GRACE_SECONDS) * 1000)
  })

  it('keeps every acknowledged quotation and payment', async () => {
    expect(acknowledged.quotations.length).toBeGreaterThan(0)
    expect(acknowledged.payments.length).toBeGreaterThan(0)
    const opened = await openDatabase({ dataDir, databaseUrl })
    try {
      const quotations = await opened.db.selectFrom('quotation_logs').select('id').where('id', 'in', acknowledged.quotations).execute()
      const paid = await opened.db.selectFrom('orders').select('ordersn').where('ordersn', 'in', acknowledged.payments).where('paid_at', 'is not', null).execute()
      expect([quotations.length, paid.length]).toEqual([acknowledged.quotations.length, acknowledged.payments.length])
    }
    finally {
      await opened.close()
    }
  })
})
