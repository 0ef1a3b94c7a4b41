// The real service as its own process (`tsx server/main.ts`) on a free loopback port, for tests
// that need more than one process on one database.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './free-port'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const START_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 10_000

export interface ServiceProcess {
  name: string
  url: string
  /** Stops it with SIGTERM (SIGKILL when it does not end in time) and waits for it to end. */
  stop: () => Promise<void>
  /** Ends it at once with SIGKILL, as a crash would, and waits for it to end. */
  kill: () => Promise<void>
  /** Sends the signal and returns at once. */
  signal: (name: NodeJS.Signals) => void
  /** Resolves with its exit code once it has ended. */
  exited: Promise<number | null>
}

/** Starts the service with these settings on top of the caller's environment (an `undefined` removes one). */
/** Starts several at once; when one fails to start, the others are stopped again. */
export async function startServiceProcesses(names: string[], settings: Record<string, string | undefined>): Promise<ServiceProcess[]> {
  const started = await Promise.allSettled(names.map(name => startServiceProcess(name, settings)))
  const failed = started.find(s => s.status === 'rejected')
  if (!failed)
    return started.map(s => (s as PromiseFulfilledResult<ServiceProcess>).value)
  await Promise.all(started.map(s => s.status === 'fulfilled' ? s.value.stop() : undefined))
  throw failed.reason
}

export async function startServiceProcess(name: string, settings: Record<string, string | undefined>): Promise<ServiceProcess> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  // No drain before a stop unless a test asks for one: no balancer waits to see the process leave.
  const env: NodeJS.ProcessEnv = { SHUTDOWN_DRAIN_SECONDS: '0', ...process.env, ...settings, PORT: String(port), HOST: '127.0.0.1' }
  for (const [key, value] of Object.entries(settings)) {
    if (value === undefined)
      delete env[key]
  }
  // One process with tsx's loader: the tsx command would run the service in a child and relay
  // signals to it, and on a busy machine it gives up on a child slow to acknowledge SIGTERM and
  // kills it, which is no graceful stop. Its own process group all the same, so that a crash
  // (kill) ends whatever it started.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })

  // The request log is long; only its end helps when the process fails.
  let tail = ''
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000)
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  // A test run that ends early must not leave the service listening.
  const orphaned = () => child.kill('SIGTERM')
  process.once('exit', orphaned)
  const exited = new Promise<number | null>(resolve => child.once('exit', code => resolve(code)))
  const ended = exited.then(() => {})
  let running = true
  void ended.then(() => {
    running = false
    process.off('exit', orphaned)
  })

  const stop = async () => {
    if (!running)
      return
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS)
    await ended
    clearTimeout(timer)
  }

  const kill = async () => {
    if (!running)
      return
    process.kill(-child.pid!, 'SIGKILL')
    await ended
  }

  const giveUp = Date.now() + START_TIMEOUT_MS
  for (;;) {
    if (!running)
      throw new Error(`service ${name} ended before it answered:\n${tail}`)
    try {
      if ((await fetch(`${url}/api.php?app=Default&act=getzz`)).ok)
        return { name, url, stop, kill, signal: name => void child.kill(name), exited }
    }
    catch {}
    if (Date.now() > giveUp) {
      await stop()
      throw new Error(`service ${name} did not answer within ${START_TIMEOUT_MS / 1000} s:\n${tail}`)
    }
    await new Promise(resolve => setTimeout(resolve, 100))
  }
}
