/**
 * The service under a hostile caller, each figure against its goal:
 * - sign-in limits: 10,000 `login` calls with distinct 100 KB user names, in this process, leave
 *   the heap after a forced GC within 20 MB of where it started, and the limits' table within its
 *   key cap;
 * - password hashing: floods of wrong sign-ins, each from another (forwarded) address, leave
 *   `getzz` p99 at 200 requests a second over 5 connections under 50 ms: 25 a second, and as many
 *   as keep one thread hashing 1.1 s of every second at this machine's cost; the same p99 without
 *   a flood is measured beside them;
 * - durability: requests a second with 50 connections of the priced quotation and of a signed-in
 *   one (which records a history row) on SQLite at `SQLITE_SYNCHRONOUS` FULL and at NORMAL.
 * The services run as processes of their own on loopback (`tsx server/main.ts`, a fresh DATA_DIR,
 * the global rate limit raised out of the way). BENCH_SECONDS (default 10) and BENCH_ROUNDS
 * (default 3) shorten the timed runs: BENCH_SECONDS=2 BENCH_ROUNDS=1 npm run bench hostile
 */
import type { LoadRequest } from './support/load'
import type { Started } from './support/processes'
import { randomBytes, scryptSync } from 'node:crypto'
import path from 'node:path'
import v8 from 'node:v8'
import vm from 'node:vm'
import { WRONG_PAIR_MSG } from '../server/actions/accounts'
import { buildApp } from '../server/app'
import { MAX_LIMIT_KEYS } from '../server/limits'
import { benchDurations, ms, perSecond, ratio, spread, verdict } from './support/figures'
import { latencyAtRate, throughput } from './support/load'
import { startProcess } from './support/processes'
import { pricedQuotation, serviceRequests } from './support/service-requests'
import { median } from './support/stats'

const LOGIN_URL = '/api.php?app=Default&act=login'
const JSON_HEADER = { 'content-type': 'application/json' }
const MB = 1024 * 1024

const NAME_CALLS = 10_000
const NAME_BYTES = 100 * 1024
const NAME_CONCURRENCY = 20
const HEAP_GROWTH_GOAL_MB = 20

/** The fixed flood: 25 wrong sign-ins a second. */
const FIXED_FLOOD_PER_SECOND = 25
/**
 * Where a hash took 44 ms, the fixed flood kept one thread hashing for 1.1 s of every second;
 * hashing costs differently elsewhere, so a second flood does the same at the cost measured here.
 */
const SATURATION = 1.1
const COST_SAMPLES = 10
const RATE = 200
const RATE_CONNECTIONS = 5
const P99_GOAL_MS = 50

const CONNECTIONS = 50

type BuiltDeps = Awaited<ReturnType<typeof buildApp>>['deps']

/** Rows of the limits' table: every key the limits hold. */
async function limitKeys(deps: BuiltDeps): Promise<number> {
  const { n } = await deps.db.selectFrom('limit_windows').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(n)
}

function tally(counts: Map<string, number>, kind: string, count = 1): void {
  counts.set(kind, (counts.get(kind) ?? 0) + count)
}

function heapAfterGc(gc: () => void): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed / MB
}

/** A user name of NAME_BYTES that differs from every other one in its first characters. */
function longName(i: number): string {
  const head = `name-${i}-`
  return head + 'x'.repeat(NAME_BYTES - head.length)
}

async function signInLimits(): Promise<string[]> {
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  const { app, deps } = await buildApp({ settings: { rateLimitPerMinute: 1e9, trustProxy: [] } })
  try {
    const answers = new Map<string, number>()
    const login = async (i: number) => {
      const res = await app.inject({ method: 'POST', url: LOGIN_URL, headers: JSON_HEADER, payload: JSON.stringify({ username: longName(i), password: 'wrong-password' }) })
      const msg = `${res.statusCode} ${String((res.json() as { list?: { msg?: unknown } }).list?.msg ?? res.body.slice(0, 60))}`
      tally(answers, msg)
    }
    // Once, so that the code paths and the decoy hash exist before the heap is taken.
    await login(-1)
    answers.clear()
    const start = heapAfterGc(gc)
    for (let i = 0; i < NAME_CALLS; i += NAME_CONCURRENCY)
      await Promise.all(Array.from({ length: Math.min(NAME_CONCURRENCY, NAME_CALLS - i) }, (_, k) => login(i + k)))
    const end = heapAfterGc(gc)
    const keys = await limitKeys(deps)
    const growth = end - start
    return [
      `sign-in limits: ${perSecond(NAME_CALLS)} login calls with distinct ${NAME_BYTES / 1024} KB user names, in process`,
      `  heap after a forced GC: ${start.toFixed(1)} MB at the start, ${end.toFixed(1)} MB at the end (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB; goal ≤ +${HEAP_GROWTH_GOAL_MB} MB: ${verdict(growth <= HEAP_GROWTH_GOAL_MB)})`,
      `  limit keys held: ${perSecond(keys)} (cap ${perSecond(MAX_LIMIT_KEYS)}: ${verdict(keys <= MAX_LIMIT_KEYS)})`,
      `  answers: ${[...answers].map(([msg, n]) => `${perSecond(n)}× ${msg}`).join(', ')}`,
    ]
  }
  finally {
    await app.close()
  }
}

function serviceProcess(env: Record<string, string | undefined>): Promise<Started> {
  return startProcess({
    script: 'server/main.ts',
    readyPath: '/api.php?app=Default&act=getzz',
    env: folder => ({
      DATA_DIR: path.join(folder, 'data'),
      DATABASE_URL: undefined,
      RATE_LIMIT_PER_MINUTE: String(1e9),
      DEV_HELPERS: undefined,
      PUBLIC_BASE_URL: undefined,
      ...env,
    }),
  })
}

/** An unknown number with a wrong password, from an address of its own: each is hashed against the decoy. */
async function wrongSignIn(origin: string, n: number): Promise<string> {
  const res = await fetch(origin + LOGIN_URL, {
    method: 'POST',
    headers: { ...JSON_HEADER, 'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}` },
    body: JSON.stringify({ username: `139${String(n).padStart(8, '0')}`, password: 'wrong-password' }),
  })
  const answer = await res.json() as { list?: { msg?: string } }
  return res.ok && answer.list?.msg === WRONG_PAIR_MSG ? 'wrong pair' : `${res.status} ${JSON.stringify(answer).slice(0, 80)}`
}

/** Sends `signInsPerSecond` wrong sign-ins a second, not waiting for answers, until stopped; then counts the answers by kind. */
function flood(origin: string, signInsPerSecond: number, next: () => number): { stop: () => Promise<Map<string, number>> } {
  const pending: Promise<string>[] = []
  const timer = setInterval(() => pending.push(wrongSignIn(origin, next()).catch(error => String(error))), 1000 / signInsPerSecond)
  return {
    stop: async () => {
      clearInterval(timer)
      const kinds = new Map<string, number>()
      for (const kind of await Promise.all(pending))
        tally(kinds, kind)
      return kinds
    },
  }
}

/** Milliseconds of one password hash as the service makes it (scrypt at node's defaults), the median of a few. */
function hashCost(): number {
  const salt = randomBytes(16)
  const times: number[] = []
  for (let i = 0; i < COST_SAMPLES; i++) {
    const started = performance.now()
    scryptSync('wrong-password', salt, 32)
    times.push(performance.now() - started)
  }
  return median(times)
}

async function hashingOffThread(seconds: number, rounds: number): Promise<string[]> {
  const service = await serviceProcess({ TRUST_PROXY: 'loopback' })
  try {
    let n = 0
    const next = () => n++
    const [getzz] = await serviceRequests(service.origin)
    await latencyAtRate(getzz, RATE, RATE_CONNECTIONS, Math.min(2, seconds))
    const cost = hashCost()
    const floods = [FIXED_FLOOD_PER_SECOND, Math.ceil(SATURATION * 1000 / cost)]
    const quiet: number[] = []
    const flooded = floods.map((): number[] => [])
    const kinds = new Map<string, number>()
    for (let round = 0; round < rounds; round++) {
      quiet.push((await latencyAtRate(getzz, RATE, RATE_CONNECTIONS, seconds)).p99)
      for (const [i, signInsPerSecond] of floods.entries()) {
        const running = flood(service.origin, signInsPerSecond, next)
        flooded[i].push((await latencyAtRate(getzz, RATE, RATE_CONNECTIONS, seconds)).p99)
        for (const [kind, count] of await running.stop())
          tally(kinds, kind, count)
      }
    }
    const labels = [
      'without a flood',
      `${floods[0]} wrong sign-ins/s (the fixed flood)`,
      `${floods[1]} wrong sign-ins/s (${SATURATION} s of hashing a second, as 25 × 44 ms)`,
    ]
    const width = Math.max(...labels.map(l => l.length))
    return [
      `password hashing: one hash takes ${ms(cost)} ms here; getzz p99 in ms at ${RATE} requests/s over ${RATE_CONNECTIONS} connections`,
      `for ${seconds} s, quiet and during floods of wrong sign-ins from new addresses, ${rounds} rounds, median [min–max]`,
      ...[quiet, ...flooded].map((p99, i) => {
        const goal = i === 0 ? '' : ` (goal < ${P99_GOAL_MS} ms: ${verdict(median(p99) < P99_GOAL_MS)})`
        return `  ${labels[i].padEnd(width)}  ${spread(p99, ms)}${goal}`
      }),
      `  the floods' answers: ${[...kinds].map(([kind, count]) => `${perSecond(count)}× ${kind}`).join(', ')}`,
    ]
  }
  finally {
    await service.stop()
  }
}

const MODES = ['FULL', 'NORMAL'] as const

/** The priced quotation, anonymous and signed in (a write), on a service of each durability. */
async function durabilityRequests(services: Started[]): Promise<LoadRequest[][]> {
  return Promise.all(services.map(async ({ origin }) => {
    const { token } = await fetch(`${origin}/__dev/home/account`, { method: 'POST' }).then(res => res.json()) as { token: string }
    return [await pricedQuotation(origin), await pricedQuotation(origin, token)]
  }))
}

async function durabilityCost(seconds: number, rounds: number): Promise<string[]> {
  const services: Started[] = []
  try {
    for (const mode of MODES)
      services.push(await serviceProcess({ SQLITE_SYNCHRONOUS: mode, DEV_HELPERS: '1' }))
    const requests = await durabilityRequests(services)
    const figures = requests.map(perMode => perMode.map((): number[] => []))
    for (const perMode of requests) {
      for (const request of perMode)
        await throughput(request, CONNECTIONS, Math.min(2, seconds))
    }
    // Each round measures both modes in turn, so that a neighbour's burst falls on both alike.
    for (let round = 0; round < rounds; round++) {
      for (const [i] of requests[0].entries()) {
        for (const [mode, perMode] of requests.entries())
          figures[mode][i].push(await throughput(perMode[i], CONNECTIONS, seconds))
      }
    }
    const names = requests[0].map(r => r.name)
    const width = Math.max(...names.map(n => n.length))
    return [
      `durability: requests/s, ${CONNECTIONS} connections for ${seconds} s, SQLite synchronous FULL (the default) against NORMAL, ${rounds} rounds, median [min–max]`,
      ...names.map((name, i) => {
        const [full, normal] = figures.map(perMode => perMode[i])
        return `  ${name.padEnd(width)}  FULL ${spread(full, perSecond).padEnd(24)}NORMAL ${spread(normal, perSecond).padEnd(24)}FULL at ${ratio(median(full) / median(normal))} of NORMAL`
      }),
    ]
  }
  finally {
    await Promise.all(services.map(s => s.stop()))
  }
}

export async function run(): Promise<string[]> {
  const { seconds, rounds } = benchDurations()
  return [
    ...await signInLimits(),
    ...await hashingOffThread(seconds, rounds),
    ...await durabilityCost(seconds, rounds),
  ]
}
