// The deployment as separate hosts on a network: three service hosts, PostgreSQL, an S3-compatible
// object store and nginx, each in a network namespace of its own on one bridge, and the mixed soak
// sent through nginx while one service is killed and started again, another restarted gracefully
// and the third cut off from the database for a while. Nothing acknowledged may be lost, the money
// must add up, every stored file must be readable through every service, and no answer may be a
// 5xx but those of requests the crash caught in flight and the cut-off host's quick refusals.
import type { ChildProcess } from 'node:child_process'
import type { Host } from './hosts'
import type { ObjectStorageHost } from './object-storage-host'
import type { ServiceHost } from './service-host'
import type { SmsGateway } from './sms-gateway'
import type { Call } from './traffic'
import { createHash } from 'node:crypto'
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
import { startObjectStorage } from './object-storage-host'
import { serviceHost } from './service-host'
import { startSmsGateway } from './sms-gateway'
import { Traffic } from './traffic'

const SECONDS = Number(process.env.NET_SOAK_SECONDS || 30)
const WORKERS = 12
const MAX_ROUNDS = 2000
const CUT_SECONDS = 5
/** The cut-off host is asked once its pooled connections have had a moment to notice. */
const PROBE_AFTER_MS = 500
/** "Quickly": a host without its database answers well before a client or nginx gives up. */
const QUICK_MS = 2000
const PROBE_TIMEOUT_MS = 10_000
const UNAVAILABLE_MSG = '服务暂时不可用，请稍后重试'
/** The most one recharge takes; a member recharges a few times. */
const RECHARGE_YUAN = '50000'
const RECHARGES = 4

/** Stored files read at once when checking that every service host reads each. */
const FILE_READS_AT_ONCE = 8

let folder: string
let hosts: Record<string, Host>
let stopPostgres = () => {}
let storage: ObjectStorageHost | null = null
let services: ServiceHost[] = []
let nginx: ChildProcess | null = null
let db: pg.Client | null = null
let sms: SmsGateway | null = null
let databaseUrl = ''
let run: SoakRun
const origin = () => `http://${hosts.nginx.address}`
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

interface Probe { status: number, ms: number }
async function probe(url: string): Promise<Probe> {
  const started = Date.now()
  const status = await fetch(url, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) }).then(res => res.status, () => 0)
  return { status, ms: Date.now() - started }
}

const found = {
  startedAt: 0,
  killedAt: 0,
  killEndedAt: 0,
  cutHost: '',
  killedHost: '',
  restartedExit: null as number | null,
  leaving: '',
  cutFrom: 0,
  cutUntil: 0,
  cutReady: null as Probe | null,
  cutAction: null as Probe | null,
  healedReady: null as Probe | null,
}

async function tearDown(): Promise<void> {
  await db?.end().catch(() => {})
  await sms?.close()
  await Promise.all(services.map(s => s.end('SIGKILL')))
  await storage?.stop()
  // SIGTERM: nginx's master ends its workers too (SIGKILL would leave them running).
  if (nginx && nginx.exitCode === null && nginx.signalCode === null) {
    const ended = new Promise(resolve => nginx!.once('exit', resolve))
    nginx.kill('SIGTERM')
    await ended
  }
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
    hosts = makeNetwork({ postgres: 10, svc1: 11, svc2: 12, svc3: 13, nginx: 20, storage: 30 })
    const found = findPostgres()
    if ('missing' in found)
      throw new Error(found.missing)
    const cluster = await startPostgres(found.bin, { keepAcknowledgedCommits: true, host: { namespace: hosts.postgres.namespace, address: hosts.postgres.address, clients: RANGE } })
    stopPostgres = cluster.stop
    databaseUrl = cluster.url('postgres')
    const gateway = await startSmsGateway(BRIDGE_ADDRESS)
    sms = gateway
    storage = await startObjectStorage(hosts.storage, path.join(folder, 'storage'))
    services = ['svc1', 'svc2', 'svc3'].map(name => serviceHost(hosts[name], {
      DATABASE_URL: databaseUrl,
      DATA_DIR: path.join(folder, name),
      ...storage!.settings,
      PUBLIC_BASE_URL: origin(),
      TRUST_PROXY: hosts.nginx.address,
      SMS_MODE: 'http',
      SMS_HTTP_URL: gateway.url,
      SMS_HTTP_TOKEN: gateway.token,
      PAYMENT_SANDBOX: '1',
      // One client address stands for a crowd: the per-address limits are raised as the soak does.
      RATE_LIMIT_PER_MINUTE: String(1e6),
      LOGIN_MAX_TRIES: String(1e6),
      LOGIN_NUMBER_MAX_TRIES: String(1e6),
      SMS_DAILY_CAP: String(1e6),
      SMS_INTERVAL_SECONDS: '0',
      POSTER_PER_MINUTE: String(1e5),
    }))
    // The first one migrates the database alone; the others find it done.
    await services[0].start()
    await Promise.all(services.slice(1).map(s => s.start()))
    nginx = await startNginx(hosts.nginx, services.map(s => s.upstream), path.join(folder, 'nginx'))
    db = new pg.Client({ connectionString: databaseUrl })
    await db.connect()
    run = await soak()
    run.files = await readEverywhere(run.traffic)
    console.log(figures(run))
    // What nginx saw go wrong with the services (a crash's resets, a refused connection).
    const nginxLog = fs.readFileSync(path.join(folder, 'nginx', 'error.log'), 'utf8').split('\n').filter(line => line.includes('upstream'))
    console.log(`nginx's upstream errors: ${nginxLog.length}${nginxLog.map(line => `\n  ${line.replace(/, client: .*?, server: [^,]*/, '').slice(0, 240)}`).join('')}`)
  }, (SECONDS + 120) * 1000)

  afterAll(tearDown, 60_000)

  it('answers every request but those the crash caught in flight and those the cut-off host refused, each through a service that took part', () => {
    const calls = run.traffic.calls
    expect(services.flatMap(s => s.unasked())).toEqual([])
    for (const service of services)
      expect(calls.some(c => c.servedBy.includes(service.upstream))).toBe(true)
    expect(calls.filter(c => (c.status >= 500 || c.status === 0) && !inFlightAtCrash(c) && !refusedWhileCutOff(c)).map(c => `${c.kind} ${c.status || c.cause} from ${c.servedBy}`)).toEqual([])
    expect(found.restartedExit).toBe(0)
  })

  it('keeps every acknowledged account, quotation and payment, one bill a paid order, balances equal to their bills', async () => {
    const { phones, quotations, payments } = run.traffic.acknowledged
    expect(phones.length).toBeGreaterThan(WORKERS)
    expect(payments.length).toBeGreaterThan(0)
    const count = async (text: string, values: unknown[] = []) => Number((await db!.query(text, values)).rows[0].n)
    expect(await count('SELECT count(*) AS n FROM users WHERE phone = ANY($1) AND password_hash IS NOT NULL', [phones])).toBe(phones.length)
    expect(await count('SELECT count(*) AS n FROM quotation_logs WHERE id = ANY($1) AND deleted_at IS NULL', [quotations])).toBe(quotations.length)
    expect(await count(`SELECT count(*) AS n FROM orders WHERE ordersn = ANY($1) AND state = 'paid'`, [payments])).toBe(payments.length)
    expect(await count(`SELECT count(*) AS n FROM orders o WHERE o.state = 'paid' AND (SELECT count(*) FROM bills b WHERE b.order_id = o.id) <> 1`)).toBe(0)
    expect(await count('SELECT count(*) AS n FROM wallets w WHERE w.balance_fen <> (SELECT coalesce(sum(b.amount_fen), 0) FROM bills b WHERE b.user_id = w.user_id AND b.moves_balance = 1)')).toBe(0)
  })

  it('reads every stored file (avatars, posters, share links\' pictures) through every service host, the same bytes from each', () => {
    const { checked, unreadable } = run.files
    expect(checked.posters).toBeGreaterThan(0)
    expect(checked.sharePictures).toBeGreaterThan(0)
    expect(checked.avatars).toBeGreaterThan(0)
    expect(unreadable).toEqual([])
  })

  it('takes the host cut off from the database out at once (its /readyz 503) and back once healed', () => {
    expect(found.cutReady).toMatchObject({ status: 503 })
    expect(found.cutReady!.ms).toBeLessThan(QUICK_MS)
    expect(found.healedReady).toMatchObject({ status: 200 })
  })

  it('answers an action on the host cut off from the database with a 503 while the link is still cut', () => {
    expect(found.cutAction).toMatchObject({ status: 503 })
    // Answered by the pool's time-outs, not by the link coming back.
    expect(found.cutAction!.ms).toBeLessThan(CUT_SECONDS * 1000 - PROBE_AFTER_MS)
  })
})

interface FilesRead { checked: { avatars: number, posters: number, sharePictures: number }, unreadable: string[] }
interface SoakRun { traffic: Traffic, seconds: number, files: FilesRead }

/** Members made through nginx, then the rounds for the soak's time while the faults happen. */
async function soak(): Promise<SoakRun> {
  const traffic = new Traffic(origin(), sms!.codeFor)
  let phoneSerial = 0
  const newPhone = () => `1991${String(process.pid % 1000).padStart(3, '0')}${String(phoneSerial++).padStart(4, '0')}`
  const plans = await traffic.call('setup', '/api.php?app=Default&act=getCardinfoData&id=0')
  const planPrice = String(plans.list.priceList[0].price)
  const members = await Promise.all(Array.from({ length: WORKERS }, async () => {
    const member = await traffic.register(newPhone())
    if (!member)
      throw new Error(`a member could not register: ${JSON.stringify(traffic.calls.filter(c => c.cause).slice(-3))}`)
    for (let n = 0; n < RECHARGES; n++)
      await traffic.fund(member, RECHARGE_YUAN)
    return { member, quotation: (await pricedQuotation(origin(), member.token)).url.slice(origin().length) }
  }))
  traffic.calls.length = 0

  const started = Date.now()
  found.startedAt = started
  found.cutHost = services[2].upstream
  const deadline = started + SECONDS * 1000
  const at = (share: number) => sleep(Math.max(0, started + share * SECONDS * 1000 - Date.now()))
  const [killed, restarted, cut] = services
  const faults = (async () => {
    await at(0.15)
    found.killedHost = killed.upstream
    found.killedAt = Date.now()
    await killed.end('SIGKILL')
    found.killEndedAt = Date.now()
    await killed.start()
    await at(0.4)
    found.restartedExit = await restarted.end('SIGTERM')
    found.leaving = /left the rotation .*$/m.exec(restarted.tail())?.[0] ?? 'no leaving line in its log'
    await restarted.start()
    await at(0.65)
    found.cutFrom = Date.now()
    cutOff(cut.host, hosts.postgres)
    // Asked straight, not through nginx: how the host itself answers without its database.
    const direct = `http://${cut.upstream}`
    const probes = sleep(PROBE_AFTER_MS).then(() => Promise.all([probe(`${direct}/readyz`), probe(`${direct}${members[0].quotation}`)]))
    await sleep(CUT_SECONDS * 1000)
    heal(cut.host)
    found.cutUntil = Date.now()
    ;[found.cutReady, found.cutAction] = await probes
    for (let tries = 0; tries < 100; tries++) {
      found.healedReady = await probe(`http://${cut.upstream}/readyz`)
      if (found.healedReady.status === 200)
        break
      await sleep(100)
    }
  })()
  await Promise.all([faults, ...members.map(({ member, quotation }) => traffic.rounds(member, quotation, planPrice, deadline, MAX_ROUNDS, newPhone))])

  return { traffic, seconds: (Date.now() - started) / 1000, files: { checked: { avatars: 0, posters: 0, sharePictures: 0 }, unreadable: [] } }
}

/** Every stored file the soak was told of, asked of each service host directly: what did not answer 200 with the same bytes everywhere. */
async function readEverywhere(traffic: Traffic): Promise<FilesRead> {
  const { avatars, posters, sharePictures } = traffic.acknowledged
  const paths = [...avatars.values(), ...posters, ...sharePictures]
  const unreadable: string[] = []
  const readOne = async (address: string) => {
    const answers = await Promise.all(services.map(async (s) => {
      const res = await fetch(`http://${s.upstream}${address}`, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) }).catch((error: Error) => error)
      if (res instanceof Error)
        return `${s.upstream}: ${res.name}`
      const body = Buffer.from(await res.arrayBuffer())
      return res.ok && /^image\//.test(res.headers.get('content-type') ?? '') ? createHash('sha256').update(body).digest('hex') : `${s.upstream}: ${res.status}`
    }))
    if (answers.some(a => a.includes(':')) || new Set(answers).size !== 1)
      unreadable.push(`${address.replace(/\/share\/[\w-]+/, '/share/…')}: ${answers.join(', ')}`)
  }
  for (let next = 0; next < paths.length; next += FILE_READS_AT_ONCE)
    await Promise.all(paths.slice(next, next + FILE_READS_AT_ONCE).map(readOne))
  return { checked: { avatars: avatars.size, posters: posters.length, sharePictures: sharePictures.length }, unreadable }
}

/** In flight at the crash: sent before the process had ended, answered after the kill. */
function inFlightAtCrash(c: Call): boolean {
  return c.servedBy.includes(found.killedHost) && c.sentAt <= found.killEndedAt && c.doneAt >= found.killedAt
}

/**
 * The POSTs nginx sent the cut-off host before it had seen enough of its 503s to stop choosing it
 * (a GET it passes to another host), answered 503 in the refusal form: sent while the link was
 * cut, or just before and meeting the cut on its way to the database; one sent late in the cut
 * may be answered after the heal, as TCP resends its statement only after a growing pause.
 */
function refusedWhileCutOff(c: Call): boolean {
  return c.servedBy === found.cutHost && c.status === 503 && c.cause === `503 ${UNAVAILABLE_MSG}` && c.sentAt < found.cutUntil && c.doneAt >= found.cutFrom
}

/** The soak's calls nginx sent to the host while it was cut off from the database. */
function cutOffCalls(calls: Call[]): Call[] {
  return calls.filter(c => c.servedBy.includes(found.cutHost) && c.sentAt < found.cutUntil && c.doneAt > found.cutFrom)
}

function figures({ traffic: { calls }, seconds, files }: SoakRun): string {
  const times = calls.filter(c => c.status > 0).map(c => c.doneAt - c.sentAt)
  const by = (key: (c: Call) => string, of = calls) => {
    const tally = new Map<string, number>()
    for (const c of of)
      tally.set(key(c), (tally.get(key(c)) ?? 0) + 1)
    return [...tally].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${n}`).join(', ')
  }
  const failed = calls.filter(c => c.cause)
  return [
    `network soak: ${seconds.toFixed(1)} s through nginx, ${WORKERS} workers, 3 service hosts on PostgreSQL, files in the object store`,
    `requests: ${calls.length} (${(calls.length / seconds).toFixed(0)}/s); ${by(c => c.status ? `${Math.floor(c.status / 100)}xx` : 'no answer')}`,
    `errors by cause: ${failed.length ? by(c => `${c.kind}: ${c.cause}`, failed) : 'none'}`,
    `latency through nginx: p50 ${percentile(times, 0.5)} ms, p99 ${percentile(times, 0.99)} ms, max ${Math.max(...times)} ms`,
    `by service: ${by(c => c.servedBy || 'none')}`,
    `sent to the cut-off host while cut off: ${cutOffCalls(calls).length}, their longest answer ${Math.max(0, ...cutOffCalls(calls).map(c => c.doneAt - c.sentAt))} ms`,
    `refused 503 by the cut-off host: ${calls.filter(refusedWhileCutOff).length}`,
    `5xx and unanswered: ${calls.filter(c => (c.status >= 500 || c.status === 0) && !refusedWhileCutOff(c)).map(c => `${c.kind} ${c.status || c.cause} by ${c.servedBy || 'none'} at ${((c.sentAt - found.startedAt) / 1000).toFixed(1)} s`).join('; ') || 'none'}`,
    `stored files read through each of the 3 hosts: ${files.checked.avatars} avatars, ${files.checked.posters} posters, ${files.checked.sharePictures} share links' pictures; unreadable ${files.unreadable.length}`,
    `crash of ${found.killedHost}; graceful restart exit ${found.restartedExit} (${found.leaving}); cut-off host: /readyz ${found.cutReady?.status} in ${found.cutReady?.ms} ms, a quotation ${found.cutAction?.status} in ${found.cutAction?.ms} ms; after healing /readyz ${found.healedReady?.status}`,
  ].join('\n')
}
