// The deployment as separate hosts on a network: three service hosts, PostgreSQL and nginx, each
// in a network namespace of its own on one bridge, and the mixed soak sent through nginx while one
// service is killed and started again, another restarted gracefully and the third cut off from
// the database for a while. Nothing acknowledged may be lost, the money must add up, and no
// answer may be a 5xx but those of requests the crash caught in flight.
import type { ChildProcess } from 'node:child_process'
import type { Host } from './hosts'
import type { ServiceHost } from './service-host'
import type { Call } from './traffic'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pricedQuotation } from '../../bench/support/service-requests'
import { percentile } from '../../bench/support/stats'
import { findPostgres, startPostgres } from '../support/postgres'
import { BRIDGE_ADDRESS, cutOff, heal, makeNetwork, RANGE, removeNetwork } from './hosts'
import { startNginx } from './nginx-host'
import { devHelper, SERVICE_PORT, serviceHost } from './service-host'
import { PASSWORD, Traffic } from './traffic'

const SECONDS = Number(process.env.NET_SOAK_SECONDS || 30)
const WORKERS = 12
const MAX_ROUNDS = 2000
const CUT_SECONDS = 5
const DRAIN_SECONDS = 2
/** "Quickly": a host without its database answers well before a client or nginx gives up. */
const QUICK_MS = 2000
const FUND_YUAN = 100_000

/**
 * Where stored files live. Each service host keeps its own folder for now; an S3-compatible
 * object-storage host, once the service has that store, is one more host here whose settings
 * every service gets, and then every file is readable through every service.
 */
interface ObjectStorage { settings: (service: Host, folder: string) => Record<string, string>, shared: boolean }
const folderStore: ObjectStorage = { settings: (service, folder) => ({ DATA_DIR: path.join(folder, service.name) }), shared: false }

let folder: string
let hosts: Record<string, Host>
let stopPostgres = () => {}
let services: ServiceHost[] = []
let nginx: ChildProcess | null = null
let db: pg.Client | null = null
let databaseUrl = ''
const origin = () => `http://${hosts.nginx.address}`
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

interface Probe { status: number, ms: number }
async function probe(url: string): Promise<Probe> {
  const started = Date.now()
  const status = await fetch(url, { signal: AbortSignal.timeout(15_000) }).then(res => res.status, () => 0)
  return { status, ms: Date.now() - started }
}

const found = {
  killedAt: 0,
  killedHost: '',
  restartedExit: null as number | null,
  cutReady: null as Probe | null,
  cutAction: null as Probe | null,
  healedReady: null as Probe | null,
}

async function tearDown(): Promise<void> {
  await db?.end().catch(() => {})
  await Promise.all(services.map(s => s.end('SIGKILL')))
  nginx?.kill('SIGKILL')
  stopPostgres()
  removeNetwork()
  if (folder)
    fs.rmSync(folder, { recursive: true, force: true })
}

describe('the deployment as hosts on a network', () => {
  beforeAll(async () => {
    process.once('exit', removeNetwork)
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-net-'))
    fs.chmodSync(folder, 0o755)
    hosts = makeNetwork({ postgres: 10, svc1: 11, svc2: 12, svc3: 13, nginx: 20 })
    const found = findPostgres()
    if ('missing' in found)
      throw new Error(found.missing)
    const cluster = await startPostgres(found.bin, { keepAcknowledgedCommits: true, host: { namespace: hosts.postgres.namespace, address: hosts.postgres.address, clients: RANGE } })
    stopPostgres = cluster.stop
    databaseUrl = cluster.url('postgres')
    const store = folderStore
    services = ['svc1', 'svc2', 'svc3'].map(name => serviceHost(hosts[name], {
      DATABASE_URL: databaseUrl,
      ...store.settings(hosts[name], folder),
      TRUST_PROXY: hosts.nginx.address,
      DEV_HELPERS: '1',
      SHUTDOWN_DRAIN_SECONDS: String(DRAIN_SECONDS),
      // One client address stands for a crowd: the per-address limits are raised as the soak does.
      RATE_LIMIT_PER_MINUTE: String(1e7),
      LOGIN_MAX_TRIES: String(1e9),
      LOGIN_NUMBER_MAX_TRIES: String(1e9),
      SMS_DAILY_CAP: String(1e9),
      SMS_INTERVAL_SECONDS: '0',
      POSTER_PER_MINUTE: String(1e6),
    }))
    // The first one migrates the database alone; the others find it done.
    await services[0].start()
    await Promise.all(services.slice(1).map(s => s.start()))
    nginx = await startNginx(hosts.nginx, services.map(s => s.upstream), path.join(folder, 'nginx'))
    db = new pg.Client({ connectionString: databaseUrl })
    await db.connect()
  }, 120_000)

  afterAll(tearDown, 60_000)

  it(`keeps every acknowledged write through a crash, a restart and a cut-off, for ${SECONDS} s`, async () => {
    const lastCode = async (phone: string) => (await db!.query('SELECT code FROM dev_last_codes WHERE phone = $1', [phone])).rows[0]?.code ?? ''
    const traffic = new Traffic(origin(), lastCode)
    let phoneSerial = 0
    const newPhone = () => `1991${String(process.pid % 1000).padStart(3, '0')}${String(phoneSerial++).padStart(4, '0')}`
    const plans = await traffic.call('setup', '/api.php?app=Default&act=getCardinfoData&id=0')
    const planPrice = String(plans.list.priceList[0].price)
    const members = await Promise.all(Array.from({ length: WORKERS }, async () => {
      const member = await traffic.register(newPhone())
      if (!member)
        throw new Error(`a member could not register: ${JSON.stringify(traffic.calls.filter(c => c.cause).slice(-3))}`)
      devHelper(hosts.svc1, 'membership/fund', { token: member.token, money: String(FUND_YUAN) })
      return { member, quotation: (await pricedQuotation(origin(), member.token)).url.slice(origin().length) }
    }))
    traffic.calls.length = 0

    const started = Date.now()
    const deadline = started + SECONDS * 1000
    const at = (share: number) => sleep(Math.max(0, started + share * SECONDS * 1000 - Date.now()))
    const [killed, restarted, cut] = services
    const faults = (async () => {
      await at(0.15)
      found.killedHost = killed.upstream
      found.killedAt = Date.now()
      await killed.end('SIGKILL')
      await killed.start()
      await at(0.4)
      found.restartedExit = await restarted.end('SIGTERM')
      await restarted.start()
      await at(0.65)
      cutOff(cut.host, hosts.postgres)
      try {
        await sleep(500)
        const direct = `http://${cut.upstream}`
        ;[found.cutReady, found.cutAction] = await Promise.all([probe(`${direct}/readyz`), probe(`${direct}${members[0].quotation}`)])
        await sleep(Math.max(0, CUT_SECONDS * 1000 - 500 - Math.max(found.cutReady.ms, found.cutAction.ms)))
      }
      finally {
        heal(cut.host)
      }
      for (let tries = 0; tries < 100; tries++) {
        found.healedReady = await probe(`http://${cut.upstream}/readyz`)
        if (found.healedReady.status === 200)
          break
        await sleep(100)
      }
    })()
    await Promise.all([faults, ...members.map(({ member, quotation }) => traffic.rounds(member, quotation, planPrice, deadline, MAX_ROUNDS, newPhone))])
    const seconds = (Date.now() - started) / 1000

    const calls = traffic.calls
    const inFlightAtCrash = (c: Call) => c.servedBy.includes(found.killedHost) && c.sentAt <= found.killedAt && c.doneAt >= found.killedAt
    const serverErrors = calls.filter(c => (c.status >= 500 || c.status === 0) && !inFlightAtCrash(c))
    console.log(figures(calls, seconds))

    // The host without its database says so at once, to its balancer and to callers, and is back once healed.
    expect(found.cutReady).toMatchObject({ status: 503 })
    expect(found.cutReady!.ms).toBeLessThan(QUICK_MS)
    expect(found.cutAction).toMatchObject({ status: 503 })
    expect(found.cutAction!.ms).toBeLessThan(QUICK_MS)
    expect(found.healedReady).toMatchObject({ status: 200 })
    expect(found.restartedExit).toBe(0)
    // Every service took part.
    for (const service of services)
      expect(calls.some(c => c.servedBy.includes(service.upstream))).toBe(true)
    expect(serverErrors.map(c => `${c.kind} ${c.status || c.cause} from ${c.servedBy}`)).toEqual([])

    // Nothing acknowledged is lost, and the money adds up.
    const { phones, quotations, payments } = traffic.acknowledged
    const count = async (text: string, values: unknown[]) => Number((await db!.query(text, values)).rows[0].n)
    expect(await count('SELECT count(*) AS n FROM users WHERE phone = ANY($1) AND password_hash IS NOT NULL', [phones])).toBe(phones.length)
    expect(await count('SELECT count(*) AS n FROM quotation_logs WHERE id = ANY($1) AND deleted_at IS NULL', [quotations])).toBe(quotations.length)
    expect(await count(`SELECT count(*) AS n FROM orders WHERE ordersn = ANY($1) AND state = 'paid'`, [payments])).toBe(payments.length)
    expect(await count(`SELECT count(*) AS n FROM orders o WHERE o.state = 'paid' AND (SELECT count(*) FROM bills b WHERE b.order_id = o.id) <> 1`, [])).toBe(0)
    expect(await count('SELECT count(*) AS n FROM wallets w WHERE w.balance_fen <> (SELECT coalesce(sum(b.amount_fen), 0) FROM bills b WHERE b.user_id = w.user_id AND b.moves_balance = 1)', [])).toBe(0)
    expect(phones.length).toBeGreaterThan(WORKERS)
    expect(payments.length).toBeGreaterThan(0)
  }, (SECONDS + 60) * 1000)
})

function figures(calls: Call[], seconds: number): string {
  const times = calls.filter(c => c.status > 0).map(c => c.doneAt - c.sentAt)
  const by = (key: (c: Call) => string) => {
    const tally = new Map<string, number>()
    for (const c of calls)
      tally.set(key(c), (tally.get(key(c)) ?? 0) + 1)
    return [...tally].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${n}`).join(', ')
  }
  const failed = calls.filter(c => c.cause)
  return [
    `network soak: ${seconds.toFixed(1)} s through nginx, ${WORKERS} workers, 3 service hosts on PostgreSQL, files in each host's folder`,
    `requests: ${calls.length} (${(calls.length / seconds).toFixed(0)}/s); ${by(c => c.status ? `${Math.floor(c.status / 100)}xx` : 'no answer')}`,
    `errors by cause: ${failed.length ? by(c => c.cause ? `${c.kind}: ${c.cause}` : 'ok').replace(/(^|, )ok \d+/, '') : 'none'}`,
    `latency through nginx: p50 ${percentile(times, 0.5)} ms, p99 ${percentile(times, 0.99)} ms, max ${Math.max(...times)} ms`,
    `by service: ${by(c => c.servedBy || 'none')}`,
    `crash of ${found.killedHost}; graceful restart exit ${found.restartedExit}; cut-off host: /readyz ${found.cutReady?.status} in ${found.cutReady?.ms} ms, a quotation ${found.cutAction?.status} in ${found.cutAction?.ms} ms; after healing /readyz ${found.healedReady?.status}`,
  ].join('\n')
}
