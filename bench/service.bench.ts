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
 * Beside them, the floor: the service as built with one more route answering {code:0}, its hooks,
 * limits, headers and request log but no handler's work; called bare, with the home's JSON body
 * and with the priced quotation's query, so that each action stands beside what reading its
 * request costs before the dispatcher runs.
 *
 * Then page 1 of `getBill` (every type, and type 3) while one user's bills grow from 100 to
 * 10,000, throughput as above; goal: flat within 10 %.
 * A quick run: BENCH_SECONDS=2 BENCH_ROUNDS=1 npm run bench service
 */
import type { LoadRequest } from './support/load'
import path from 'node:path'
import { billsAccount } from './support/bills'
import { benchDurations, ms, perSecond, ratio, spread, verdict } from './support/figures'
import { latencyAtRate, throughput } from './support/load'
import { startProcess } from './support/processes'
import { billRequests, floorRequests, helloWorldRequest, serviceRequests } from './support/service-requests'
import { median } from './support/stats'

const CONNECTIONS = 50
const RATE = 500
const RATE_CONNECTIONS = 5

/** Goals: requests a second as a share of the baseline's, and the p99 at the fixed rate. */
const THROUGHPUT_GOALS: Record<string, number> = { getzz: 0.5, getIndexData: 0.5, getbaojiadannewsa: 0.25 }
const P99_GOALS_MS: Record<string, number> = { getbaojiadannewsa: 20 }
/** Each action's floor: the floor's route read the way the action's request is. */
const FLOOR_OF: Record<string, string> = { getzz: 'floor', getIndexData: 'floor, home body', getbaojiadannewsa: 'floor, priced query' }
const BILL_COUNTS = [100, 10_000]
const BILLS_FLAT_WITHIN = 0.1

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

/** Requests a second of each bill request at each count of bills, rounds each. */
async function measureBills(origin: string, folder: string, databaseUrl: string | undefined, seconds: number, rounds: number): Promise<string[]> {
  const account = await billsAccount({ dataDir: path.join(folder, 'data'), databaseUrl })
  try {
    const byCount: { names: string[], rps: number[][] }[] = []
    for (const count of BILL_COUNTS) {
      await account.growTo(count)
      const requests = await billRequests(origin, account.token)
      for (const request of requests)
        await throughput(request, CONNECTIONS, Math.min(2, seconds))
      const rps = requests.map((): number[] => [])
      for (let round = 0; round < rounds; round++) {
        for (const [i, request] of requests.entries())
          rps[i].push(await throughput(request, CONNECTIONS, seconds))
      }
      byCount.push({ names: requests.map(r => r.name), rps })
    }
    const lines = [`getBill page 1, requests/s, ${CONNECTIONS} connections for ${seconds} s, as one user's bills grow (goal: flat within ${BILLS_FLAT_WITHIN * 100} %):`]
    byCount[0].names.forEach((name, i) => {
      const figures = byCount.map(({ rps }) => rps[i])
      const change = median(figures.at(-1)!) / median(figures[0]) - 1
      const shown = figures.map((rps, c) => `${BILL_COUNTS[c].toLocaleString('en-US')} bills ${spread(rps, perSecond)}`).join('  →  ')
      lines.push(`  ${name.padEnd(15)} ${shown}  (${change >= 0 ? '+' : ''}${(100 * change).toFixed(1)} %: ${verdict(Math.abs(change) <= BILLS_FLAT_WITHIN)})`)
    })
    return lines
  }
  finally {
    await account.close()
  }
}

function report(names: string[], figures: Figures[], seconds: number, rounds: number, engine: string): string[] {
  const [base] = figures
  const baseRps = median(base.rps)
  const baseP99 = median(base.p99)
  const width = Math.max(...names.map(n => n.length))
  const lines = [
    `service on ${engine}; baseline: a bare Fastify 5 process; floor: the service's own hooks and log around a route answering {code:0} (bare, with the home's body, with the priced query); ${rounds} rounds, median [min–max]`,
    `requests/s, ${CONNECTIONS} connections for ${seconds} s:`,
  ]
  figures.forEach(({ rps }, i) => {
    const share = median(rps) / baseRps
    const goal = THROUGHPUT_GOALS[names[i]]
    const floor = names.indexOf(FLOOR_OF[names[i]])
    const ofFloor = floor < 0 ? '' : `, ${ratio(median(rps) / median(figures[floor].rps))} of its floor`
    const against = i === 0 ? '' : `  ${ratio(share)} of hello-world${goal ? ` (goal ≥ ${ratio(goal)}: ${verdict(share >= goal)})` : ''}${ofFloor}`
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
  const { seconds, rounds } = benchDurations()
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined
  const stops: (() => Promise<void>)[] = []
  try {
    const hello = await startProcess({ script: 'bench/support/hello-world.ts', readyPath: '/hello' })
    stops.push(hello.stop)
    const asDeployed = (folder: string) => ({
      DATA_DIR: path.join(folder, 'data'),
      DATABASE_URL: databaseUrl,
      RATE_LIMIT_PER_MINUTE: String(1e9),
      DEV_HELPERS: undefined,
      PUBLIC_BASE_URL: undefined,
    })
    const floor = await startProcess({ script: 'bench/support/hooked-hello.ts', readyPath: '/hello', env: asDeployed })
    stops.push(floor.stop)
    const service = await startProcess({ script: 'server/main.ts', readyPath: '/api.php?app=Default&act=getzz', env: asDeployed })
    stops.push(service.stop)
    const actions = await serviceRequests(service.origin)
    const requests = [
      await helloWorldRequest(hello.origin),
      ...await floorRequests(floor.origin, actions),
      ...actions,
    ]
    const figures = await measure(requests, seconds, rounds)
    // The address may hold a password: the report names the setting, never its value.
    const engine = databaseUrl ? 'the database of BENCH_DATABASE_URL' : 'SQLite'
    const lines = report(requests.map(r => r.name), figures, seconds, rounds, engine)
    return [...lines, ...await measureBills(service.origin, service.folder, databaseUrl, seconds, rounds)]
  }
  finally {
    await Promise.all(stops.map(stop => stop()))
  }
}
