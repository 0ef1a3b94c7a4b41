// Three service processes on one database (SQLite's file, or the PostgreSQL pass's database), each
// with its own timer: between them every sweep of the housekeeping runs once per period, not
// once per process.
import type { ServiceProcess } from '../tests/support/service-process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readMetrics } from '../tests/support/metrics'
import { startServiceProcesses } from '../tests/support/service-process'

const PERIOD_SECONDS = 1
const WATCHED_PERIODS = 8
const TOKEN = 'sweep-count-test-token'
const SWEEPS = ['limit windows', 'quotation counters', 'posters', 'request keys', 'withdrawal settler', 'quotations']
const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'

let processes: ServiceProcess[] = []
let dataDir: string
/** Per sweep: the runs of all three processes together while they were watched. */
const counted = new Map<string, number>()
let periods = { spanned: 0, whole: 0 }

async function sweepsSoFar(): Promise<Map<string, number>> {
  const totals = new Map<string, number>()
  for (const p of processes) {
    const metrics = await readMetrics(p.url, TOKEN)
    for (const sweep of SWEEPS)
      totals.set(sweep, (totals.get(sweep) ?? 0) + (metrics.get(`vantoq_housekeeping_sweeps_total{sweep="${sweep}"}`) ?? 0))
  }
  return totals
}

describe(`the housekeeping of three processes on one ${engine} database`, () => {
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-sweeps-'))
    processes = await startServiceProcesses(['A', 'B', 'C'], {
      DATA_DIR: dataDir,
      DATABASE_URL: process.env.DATABASE_URL,
      HOUSEKEEPING_SECONDS: String(PERIOD_SECONDS),
      METRICS_TOKEN: TOKEN,
      APP_DIR: path.join(dataDir, 'no-app'),
    })
    const periodMs = PERIOD_SECONDS * 1000
    const before = await sweepsSoFar()
    const from = Date.now()
    await new Promise(resolve => setTimeout(resolve, WATCHED_PERIODS * periodMs))
    const after = await sweepsSoFar()
    const to = Date.now()
    for (const sweep of SWEEPS)
      counted.set(sweep, after.get(sweep)! - before.get(sweep)!)
    // A sweep read in `before` or `after` may sit in either edge period.
    periods = { spanned: Math.floor(to / periodMs) - Math.floor(from / periodMs) + 1, whole: Math.floor((to - from) / periodMs) - 1 }
    console.log(`${engine}, three processes: ${JSON.stringify(Object.fromEntries(counted))} sweeps in ${periods.spanned} periods of ${PERIOD_SECONDS} s`)
  }, 120_000)

  afterAll(async () => {
    await Promise.all(processes.map(p => p.stop()))
    fs.rmSync(dataDir, { recursive: true, force: true })
  }, 30_000)

  it.each(SWEEPS)('runs the sweep of %s once per period between them', (sweep) => {
    expect(counted.get(sweep)).toBeLessThanOrEqual(periods.spanned)
    // Each process ticks once a period: only a stalled machine leaves many periods unswept.
    expect(counted.get(sweep)).toBeGreaterThanOrEqual(Math.ceil(periods.whole / 2))
  })
})
