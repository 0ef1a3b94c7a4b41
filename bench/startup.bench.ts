// The service's start: from spawning the process to its first answer, and its resident memory
// then and after a warm-up of 200 requests, run from TypeScript through tsx (development) and
// from the compiled JavaScript (npm start). Each form is started several times, alternating.
import type { ChildProcess } from 'node:child_process'
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildService } from '../build/service'
import { freePort } from '../tests/support/free-port'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 5
const WARM_UP = 200

interface Sample { startMs: number, rssMb: number, warmRssMb: number }

/**
 * The two selections add up: `--ppid` picks the direct children and `-p` the process itself, while
 * `rss=` leaves out the header so that each line is a bare number of kilobytes. Lines of 51200 and
 * 102400 give 150 MB.
 */
function rssMb(pid: number): number {
  // The process and its children (tsx runs the service in a child of its own).
  const out = execFileSync('ps', ['-o', 'rss=', '--ppid', String(pid), '-p', String(pid)], { encoding: 'utf8' })
  return out.split('\n').filter(Boolean).reduce((sum, kb) => sum + Number(kb), 0) / 1024
}

async function once(command: string, args: string[]): Promise<Sample> {
  const port = await freePort()
  // A new data folder for each start, so no run finds what an earlier one stored.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-start-'))
  const started = Date.now()
  // `detached` makes the child the leader of its own process group, which the kill in `finally`
  // relies on.
  const child: ChildProcess = spawn(command, args, { cwd: root, env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app') }, stdio: 'ignore', detached: true })
  try {
    const url = `http://127.0.0.1:${port}/api.php?app=Default&act=getzz`
    for (;;) {
      if (Date.now() - started > 60_000)
        throw new Error(`${command} ${args.join(' ')} did not answer within 60 s`)
      // A refused connection counts as "not yet", like a non-2xx status; only an ok answer ends
      // the wait.
      if (await fetch(url).then(res => res.ok, () => false))
        break
      await new Promise(resolve => setTimeout(resolve, 10))
    }
    const startMs = Date.now() - started
    // Read before the warm-up, whose requests would otherwise count in the first figure.
    const rss = rssMb(child.pid!)
    for (let i = 0; i < WARM_UP; i++)
      await (await fetch(url)).arrayBuffer()
    return { startMs, rssMb: rss, warmRssMb: rssMb(child.pid!) }
  }
  finally {
    // The negative pid signals the whole group; killing only tsx would leave the service it
    // started running.
    process.kill(-child.pid!, 'SIGKILL')
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

function median(values: number[]): string {
  // Sorts a copy; of five values the one at index 2 is the median.
  const sorted = [...values].sort((a, b) => a - b)
  return `${sorted[Math.floor(sorted.length / 2)].toFixed(0)} [${sorted[0].toFixed(0)}–${sorted.at(-1)!.toFixed(0)}]`
}

export async function run(): Promise<string[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-compiled-'))
  await buildService(out)
  // Node looks for packages in the folders above the importing file, so the compiled code in the
  // temporary folder needs this link.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(out, 'node_modules'))
  const forms = {
    'tsx server/main.ts': [path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts']],
    'node (compiled)': [process.execPath, [path.join(out, 'server/main.js')]],
  } as const
  const samples: Record<string, Sample[]> = {}
  // Taking turns spreads any drift in the machine's speed over both forms.
  for (let i = 0; i < RUNS; i++) {
    for (const [name, [command, args]] of Object.entries(forms))
      (samples[name] ??= []).push(await once(command, [...args]))
  }
  fs.rmSync(out, { recursive: true, force: true })
  return Object.entries(samples).map(([name, s]) =>
    `${name}: first answer after ${median(s.map(x => x.startMs))} ms, resident ${median(s.map(x => x.rssMb))} MB, after ${WARM_UP} requests ${median(s.map(x => x.warmRssMb))} MB (median [min–max] of ${RUNS})`)
}
