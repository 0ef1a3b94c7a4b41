// A service process on its test host: the compiled service (dist-server/, as deployed) run with
// node inside the host's namespace, listening on its address.
import type { ChildProcess } from 'node:child_process'
import type { Host } from './hosts'
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const SERVICE_PORT = 8787
const START_TIMEOUT_MS = 30_000

export interface ServiceHost {
  host: Host
  /** The address nginx sends to. */
  upstream: string
  /** Starts the process (again); resolves once it answers. */
  start: () => Promise<void>
  /** Sends the signal and resolves once the process has ended, with its exit code. */
  end: (signal: NodeJS.Signals) => Promise<number | null>
  /** Its last output, for a failure's message. */
  tail: () => string
  /** Each time its process ended without being told to: the exit and the output before it. */
  unasked: () => string[]
}

export function serviceHost(host: Host, settings: Record<string, string>): ServiceHost {
  let child: ChildProcess | null = null
  let output = ''
  let told = false
  const unasked: string[] = []
  const base = `http://${host.address}:${SERVICE_PORT}`
  const start = async () => {
    const env = { ...process.env, ...settings, HOST: host.address, PORT: String(SERVICE_PORT) }
    // `ip netns exec` becomes the program itself: the child's id is node's.
    const started = spawn('ip', ['netns', 'exec', host.namespace, process.execPath, 'dist-server/server/main.js'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
    child = started
    told = false
    started.once('exit', (code, signal) => {
      if (!told)
        unasked.push(`${host.name} ended by itself (${code ?? signal}):\n${output.slice(-2000)}`)
    })
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000)
    }
    started.stdout!.on('data', keep)
    started.stderr!.on('data', keep)
    const giveUp = Date.now() + START_TIMEOUT_MS
    for (;;) {
      if (started.exitCode !== null || started.signalCode !== null)
        throw new Error(`service ${host.name} ended before it answered:\n${output}`)
      const ready = await fetch(`${base}/readyz`, { signal: AbortSignal.timeout(1000) }).then(res => res.ok, () => false)
      if (ready)
        return
      if (Date.now() > giveUp)
        throw new Error(`service ${host.name} was not ready within ${START_TIMEOUT_MS / 1000} s:\n${output}`)
      await new Promise(resolve => setTimeout(resolve, 100))
    }
  }
  const end = async (signal: NodeJS.Signals) => {
    const running = child
    if (!running || running.exitCode !== null || running.signalCode !== null)
      return running?.exitCode ?? null
    const ended = new Promise<number | null>(resolve => running.once('exit', code => resolve(code)))
    told = true
    running.kill(signal)
    return ended
  }
  return { host, upstream: `${host.address}:${SERVICE_PORT}`, start, end, tail: () => output, unasked: () => unasked }
}
