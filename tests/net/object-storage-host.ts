// The object-storage host: s3rver, the S3-compatible server the store's contract tests use, in a
// network namespace of its own, and the settings that point every service host at its bucket
// (path-style over plain http, as a self-hosted store is reached).
import type { ChildProcess } from 'node:child_process'
import type { Host } from './hosts'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const PORT = 9000
const BUCKET = 'vantoq-files'
// s3rver's built-in key pair.
const KEY = 'S3RVER'
const START_TIMEOUT_MS = 20_000

export interface ObjectStorageHost {
  /** The settings of a service host that keeps its files here. */
  settings: Record<string, string>
  stop: () => Promise<void>
}

export async function startObjectStorage(host: Host, folder: string): Promise<ObjectStorageHost> {
  fs.mkdirSync(folder, { recursive: true })
  // One node process with tsx's loader, so that the signal reaches s3rver itself.
  const child: ChildProcess = spawn('ip', ['netns', 'exec', host.namespace, process.execPath, '--import', 'tsx', 'tests/net/object-storage-server.ts', host.address, String(PORT), folder, BUCKET], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const ready = new Promise<void>((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error(`the object store did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`)), START_TIMEOUT_MS)
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000)
      if (/^ready$/m.test(output)) {
        clearTimeout(giveUp)
        resolve()
      }
    }
    child.stdout!.on('data', keep)
    child.stderr!.on('data', keep)
    child.once('exit', (code) => {
      clearTimeout(giveUp)
      reject(new Error(`the object store ended (${code}) before it was ready:\n${output}`))
    })
  })
  await ready
  return {
    settings: {
      FILE_STORE: 's3',
      S3_ENDPOINT: `http://${host.address}:${PORT}`,
      S3_REGION: 'us-east-1',
      S3_BUCKET: BUCKET,
      S3_ACCESS_KEY_ID: KEY,
      S3_SECRET_ACCESS_KEY: KEY,
      S3_FORCE_PATH_STYLE: '1',
    },
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null)
        return
      const ended = new Promise(resolve => child.once('exit', resolve))
      child.kill('SIGTERM')
      await ended
    },
  }
}
