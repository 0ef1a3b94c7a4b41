// The service beside a burst of large posters: a service process of its own on loopback
// (`tsx server/main.ts`, a fresh DATA_DIR, the flood limit raised out of the way); `getzz` at a
// steady rate while 20 posters of the largest accepted size are asked for at once, each from its
// own (forwarded) address. Answers `getzz` p99, what the burst got, and the process's peak RSS
// (with every thread it runs).
import fs from 'node:fs'
import path from 'node:path'
import { POSTER_LIMITS } from '../server/poster/limits'
import { FORM_HEADER, POSTER_URL, posterBody } from './poster-quotation'
import { latencyAtRate } from './support/load'
import { startProcess } from './support/processes'
import { serviceRequests } from './support/service-requests'

const BURST = 20
const RATE = 200
const CONNECTIONS = 5
const SECONDS = 5

export interface StallRound { p99: number, drawn: number, busy: number, burstMs: number, peakMb: number }

/** The largest peak resident memory (VmHWM) among the processes below this one, in MB. */
function descendantsPeakMb(): number {
  const parent = new Map<number, number>()
  const peak = new Map<number, number>()
  for (const entry of fs.readdirSync('/proc').filter(e => /^\d+$/.test(e))) {
    try {
      const status = fs.readFileSync(`/proc/${entry}/status`, 'utf8')
      parent.set(Number(entry), Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]))
      peak.set(Number(entry), Number(/^VmHWM:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024)
    }
    catch {}
  }
  const below = (pid: number) => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) {
      if (p === process.pid)
        return true
    }
    return false
  }
  return Math.round(Math.max(0, ...[...peak].filter(([pid]) => below(pid)).map(([, mb]) => mb)))
}

async function burst(origin: string, round: number): Promise<{ drawn: number, busy: number, ms: number }> {
  const body = posterBody(POSTER_LIMITS.rows, 3, POSTER_LIMITS.groups)
  const started = performance.now()
  const answers = await Promise.all(Array.from({ length: BURST }, async (_, i) => {
    const res = await fetch(origin + POSTER_URL, { method: 'POST', headers: { ...FORM_HEADER, 'x-forwarded-for': `10.1.${round}.${i + 1}` }, body })
    return (await res.json() as { list?: { err: number, msg: string } }).list
  }))
  const drawn = answers.filter(list => list?.err === 0).length
  const busy = answers.filter(list => list?.msg === '海报生成繁忙，请稍后重试').length
  if (drawn + busy !== BURST)
    throw new Error(`posters answered otherwise: ${JSON.stringify(answers.find(list => list?.err !== 0 && list?.msg !== '海报生成繁忙，请稍后重试'))}`)
  return { drawn, busy, ms: performance.now() - started }
}

export async function stallRounds(rounds: number): Promise<StallRound[]> {
  const service = await startProcess({
    script: 'server/main.ts',
    readyPath: '/api.php?app=Default&act=getzz',
    env: folder => ({ DATA_DIR: path.join(folder, 'data'), DATABASE_URL: undefined, RATE_LIMIT_PER_MINUTE: String(1e9), TRUST_PROXY: 'loopback', DEV_HELPERS: undefined, PUBLIC_BASE_URL: undefined }),
  })
  try {
    const [getzz] = await serviceRequests(service.origin)
    await latencyAtRate(getzz, RATE, CONNECTIONS, 1)
    const results: StallRound[] = []
    for (let round = 0; round < rounds; round++) {
      const latency = latencyAtRate(getzz, RATE, CONNECTIONS, SECONDS)
      // The burst a moment after the steady calls have started.
      await new Promise(resolve => setTimeout(resolve, 300))
      const posters = await burst(service.origin, round)
      const { p99 } = await latency
      results.push({ p99, drawn: posters.drawn, busy: posters.busy, burstMs: posters.ms, peakMb: descendantsPeakMb() })
    }
    return results
  }
  finally {
    await service.stop()
  }
}
