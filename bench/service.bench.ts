/**
 * Requests a second and p99 latency of the service's hot actions (`getzz`, `getIndexData` and a
 * priced `getbaojiadannewsa` of five qualifications in Beijing over 12 months), each beside a
 * hello-world baseline measured in the same run: the machines are shared and noisy, so only the
 * ratios compare across runs and machines.
 *
 * Both run as processes of their own on loopback: the baseline is a bare Fastify 5 (no plugins,
 * no logger, one route answering {code:0}); the service is `tsx server/main.ts` as deployed, with
 * its request log (to a file), a fresh DATA_DIR and the global rate limit raised out of the way.
 * It runs on SQLite, or on the database of BENCH_DATABASE_URL (handed over as DATABASE_URL).
 *
 * Throughput: 50 connections kept busy for BENCH_SECONDS (default 10) s; latency: p99 at a fixed
 * 500 requests a second over 5 connections for as long; BENCH_ROUNDS (default 3) rounds of each,
 * given as median [min–max]. A round goes through all four in turn, so that a neighbour's burst
 * falls on the baseline and the actions alike. Each is warmed up first for up to 2 s.
 * A quick run: BENCH_SECONDS=2 BENCH_ROUNDS=1 npm run bench service
 */
import type { LoadRequest } from './support/load'
import path from 'node:path'
import { latencyAtRate, throughput } from './support/load'
import { startProcess } from './support/processes'
import { helloWorldRequest, serviceRequests } from './support/service-requests'
import { median } from './support/stats'

const CONNECTIONS = 50
const RATE = 500
const RATE_CONNECTIONS = 5

/** Goals: requests a second as a share of the baseline's, and the p99 at the fixed rate. */
const THROUGHPUT_GOALS: Record<string, number> = { getzz: 0.5, getIndexData: 0.5, getbaojiadannewsa: 0.25 }
const P99_GOALS_MS: Record<string, number> = { getbaojiadannewsa: 20 }

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return value > 0 ? value : fallback
}

interface Figures {
  rps: number[]
  p99: number[]
  rate: number[]
}

async function measure(requests: LoadRequest[], seconds: number, rounds: number): Promise<Figures[]> {
  const figures = requests.map((): Figures => ({ rps: [], p99: [], rate: [] }))
  for (const request of requests)
    await throughput(request, CONNECTIONS, Math.min(2, seconds))
  for (let round = 0; round < rounds; round++) {
    for (const [i, request] of requests.entries())
      figures[i].rps.push(await throughput(request, CONNECTIONS, seconds))
    for (const [i, request] of requests.entries()) {
      const run = await latencyAtRate(request, RATE, RATE_CONNECTIONS, seconds)
      figures[i].p99.push(run.p99)
      figures[i].rate.push(run.rate)
    }
  }
  return figures
}

function spread(values: number[], show: (value: number) => string): string {
  return `${show(median(values))} [${show(Math.min(...values))}–${show(Math.max(...values))}]`
}

const perSecond = (value: number) => Math.round(value).toLocaleString('en-US')
const ms = (value: number) => value.toFixed(2)
const ratio = (value: number) => `${value.toFixed(2)}x`

function verdict(met: boolean): string {
  return met ? 'met' : 'missed'
}

function report(names: string[], figures: Figures[], seconds: number, rounds: number, engine: string): string[] {
  const [base] = figures
  const baseRps = median(base.rps)
  const baseP99 = median(base.p99)
  const width = Math.max(...names.map(n => n.length))
  const lines = [
    `service on ${engine}; baseline: a bare Fastify 5 process; ${rounds} rounds, median [min–max]`,
    `requests/s, ${CONNECTIONS} connections for ${seconds} s:`,
  ]
  figures.forEach(({ rps }, i) => {
    const share = median(rps) / baseRps
    const goal = THROUGHPUT_GOALS[names[i]]
    const against = i === 0 ? '' : `  ${ratio(share)} of hello-world${goal ? ` (goal ≥ ${ratio(goal)}: ${verdict(share >= goal)})` : ''}`
    lines.push(`  ${names[i].padEnd(width)}  ${spread(rps, perSecond).padEnd(24)}${against}`.trimEnd())
  })
  lines.push(`p99 latency in ms at ${RATE} requests/s over ${RATE_CONNECTIONS} connections for ${seconds} s (the rate reached):`)
  figures.forEach(({ p99, rate }, i) => {
    const goal = P99_GOALS_MS[names[i]]
    const against = i === 0 ? '' : `  ${ratio(median(p99) / baseP99)} hello-world's${goal ? ` (goal ≤ ${goal} ms: ${verdict(median(p99) <= goal)})` : ''}`
    lines.push(`  ${names[i].padEnd(width)}  ${spread(p99, ms).padEnd(24)}(${perSecond(median(rate))}/s)${against}`)
  })
  return lines
}

export async function run(): Promise<string[]> {
  const seconds = setting('BENCH_SECONDS', 10)
  const rounds = setting('BENCH_ROUNDS', 3)
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined
  const stops: (() => Promise<void>)[] = []
  try {
    const hello = await startProcess({ script: 'bench/support/hello-world.ts', readyPath: '/hello' })
    stops.push(hello.stop)
    const service = await startProcess({
      script: 'server/main.ts',
      readyPath: '/api.php?app=Default&act=getzz',
      env: folder => ({
        DATA_DIR: path.join(folder, 'data'),
        DATABASE_URL: databaseUrl,
        RATE_LIMIT_PER_MINUTE: String(1e9),
        DEV_HELPERS: undefined,
        PUBLIC_BASE_URL: undefined,
      }),
    })
    stops.push(service.stop)
    const requests = [await helloWorldRequest(hello.origin), ...await serviceRequests(service.origin)]
    const figures = await measure(requests, seconds, rounds)
    // The address may hold a password: the report names the setting, never its value.
    const engine = databaseUrl ? 'the database of BENCH_DATABASE_URL' : 'SQLite'
    return report(requests.map(r => r.name), figures, seconds, rounds, engine)
  }
  finally {
    await Promise.all(stops.map(stop => stop()))
  }
}
