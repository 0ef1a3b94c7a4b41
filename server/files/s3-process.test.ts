// The service as its own process on an S3 store: its start-up lines say where files live, and
// neither they nor the log of a failing store ever carry the secret key.
import type { S3Server } from '../../tests/support/s3-server'
import { spawn } from 'node:child_process'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { freePort } from '../../tests/support/free-port'
import { startS3Server, TEST_BUCKET } from '../../tests/support/s3-server'
import { FILE_STORE_UNAVAILABLE_MSG } from '../files'
import { screenFields, SMALL_QUOTATION } from '../poster/poster.testing'

// s3rver checks a key's name but not the signature, so any secret works and can be looked for.
const SECRET = 'kS9-secret-never-in-a-log-3fQ'
let s3: S3Server

beforeAll(async () => {
  s3 = await startS3Server()
})
afterAll(() => s3.stop().catch(() => {}))

it('announces the bucket, serves from it, and logs a failing store without the secret', async () => {
  const port = await freePort()
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, ...s3.env, S3_SECRET_ACCESS_KEY: SECRET, PORT: String(port), DATA_DIR: ':memory:', SHUTDOWN_DRAIN_SECONDS: '0' },
    detached: true,
  })
  let out = ''
  const collect = (chunk: Buffer) => {
    out += chunk.toString()
  }
  child.stdout.on('data', collect)
  child.stderr.on('data', collect)
  const exited = new Promise(resolve => child.once('exit', resolve))
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', () => out.includes('is running at') && resolve())
      child.once('exit', () => reject(new Error(`exited: ${out}`)))
    })
    const base = `http://127.0.0.1:${port}`
    const poster = await (await fetch(`${base}/poster/api.php?app=Default&act=getbaojianews`, { method: 'POST', body: new URLSearchParams(screenFields(SMALL_QUOTATION)) })).json() as { list: { err: number, imgname: string } }
    expect(poster.list.err).toBe(0)
    const path = new URL(poster.list.imgname).pathname
    expect((await fetch(`${base}${path}`)).status).toBe(200)

    await s3.stop()
    const refused = await fetch(`${base}${path}`)
    expect([refused.status, await refused.json()]).toEqual([503, { code: 1, msg: FILE_STORE_UNAVAILABLE_MSG }])
  }
  finally {
    process.kill(-child.pid!, 'SIGTERM')
    await exited
  }
  expect(out).toContain(`Files: S3 bucket "${TEST_BUCKET}" at ${s3.endpoint} (path-style)`)
  expect(out).toContain('file store failed')
  expect(out).not.toContain(SECRET)
})
