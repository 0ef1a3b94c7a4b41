// Service processes started by a benchmark: each in its own temporary folder (its log, and room
// for its data), up once it answers, and always stopped again, also when the benchmark fails or
// is interrupted.
import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../tests/support/free-port'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const START_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 10_000

export interface Started {
  /** Address of the process, without a trailing slash. */
  origin: string
  /** Its temporary folder: put data under it, it goes when the process stops. */
  folder: string
  stop: () => Promise<void>
}

export interface StartOptions {
  /** Script to run with tsx, relative to the repository. */
  script: string
  /** Path answered with a 2xx once the process is ready. */
  readyPath: string
  /** Extra environment; a value of undefined removes the variable. */
  env?: (folder: string) => Record<string, string | undefined>
  /** Options for node itself, before the script (a profiler's, say). */
  nodeArgs?: string[]
}

/** Each running process with its temporary folder. */
const running = new Map<ChildProcess, string>()

function killAll(): void {
  for (const [child, folder] of running) {
    child.kill('SIGKILL')
    fs.rmSync(folder, { recursive: true, force: true })
  }
}

function interrupted(signal: NodeJS.Signals): void {
  killAll()
  process.exit(signal === 'SIGINT' ? 130 : 143)
}

// While anything runs, the benchmark's own end (normal, thrown or signalled) takes it along.
function track(child: ChildProcess, folder: string): void {
  if (running.size === 0) {
    process.on('exit', killAll)
    process.on('SIGINT', interrupted)
    process.on('SIGTERM', interrupted)
  }
  running.set(child, folder)
  child.once('exit', () => {
    running.delete(child)
    if (running.size === 0) {
      process.off('exit', killAll)
      process.off('SIGINT', interrupted)
      process.off('SIGTERM', interrupted)
    }
  })
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms, false)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

async function stopChild(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM')
  if (!await exited(child, STOP_TIMEOUT_MS)) {
    child.kill('SIGKILL')
    await exited(child, STOP_TIMEOUT_MS)
  }
}

function logTail(file: string): string {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''
  return text.split('\n').slice(-20).join('\n')
}

async function waitUntilUp(origin: string, readyPath: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`exited before answering (${child.exitCode ?? child.signalCode})`)
    const ok = await fetch(origin + readyPath).then(res => res.ok, () => false)
    if (ok)
      return
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  throw new Error(`not up within ${START_TIMEOUT_MS / 1000} s`)
}

/** Starts `node --import tsx script` on a free loopback port and waits until it answers. */
export async function startProcess(options: StartOptions): Promise<Started> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-bench-'))
  const logFile = path.join(folder, 'process.log')
  const port = await freePort()
  const env: Record<string, string | undefined> = { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...options.env?.(folder) }
  for (const name of Object.keys(env)) {
    if (env[name] === undefined)
      delete env[name]
  }
  const log = fs.openSync(logFile, 'w')
  const child = spawn(process.execPath, [...options.nodeArgs ?? [], '--import', 'tsx', options.script], { cwd: ROOT, env, stdio: ['ignore', log, log] })
  fs.closeSync(log)
  track(child, folder)

  const stop = async () => {
    await stopChild(child)
    fs.rmSync(folder, { recursive: true, force: true })
  }
  const origin = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(origin, options.readyPath, child)
  }
  catch (error) {
    const tail = logTail(logFile)
    await stop()
    throw new Error(`${options.script}: ${(error as Error).message}\n${tail}`)
  }
  return { origin, folder, stop }
}
