// After the drain a stopping process leaves a balancer that learns only from errors: GET and HEAD
// are answered 503 at once in the refusal form (the balancer passes them to another process),
// everything else as before, and once no connection has come for a moment it stops accepting and
// exits 0.
import type { ServiceProcess } from '../../tests/support/service-process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServiceProcess } from '../../tests/support/service-process'

const GETZZ = '/api.php?app=Default&act=getzz'
const POLL_MS = 20
const MAX_POLLS = 1000

let service: ServiceProcess
let dataDir: string
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-leave-'))
  service = await startServiceProcess('L', { DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL, SHUTDOWN_DRAIN_SECONDS: '1', SHUTDOWN_GRACE_SECONDS: '10', RATE_LIMIT_PER_MINUTE: '1000000' })
}, 90_000)
afterAll(async () => {
  await service?.stop()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('leaving the rotation after the drain', () => {
  it('answers GETs 503 and a POST as before while connections come, then exits 0 once they stop', async () => {
    service.signal('SIGTERM')
    const drained: number[] = []
    let leaving: Response | null = null
    for (let polls = 0; polls < MAX_POLLS && !leaving; polls++) {
      const res = await fetch(service.url + GETZZ)
      if (res.status === 503) {
        leaving = res
      }
      else {
        drained.push(res.status)
        await res.text()
      }
      await new Promise(resolve => setTimeout(resolve, POLL_MS))
    }
    // The drain answered everything.
    expect(drained.length).toBeGreaterThan(0)
    expect(new Set(drained)).toEqual(new Set([200]))
    expect(leaving).not.toBeNull()
    expect([leaving!.headers.get('connection'), leaving!.headers.get('retry-after'), leaving!.headers.get('cache-control'), await leaving!.json()])
      .toEqual(['close', '5', 'no-store', { code: 1, msg: '服务暂时不可用，请稍后重试' }])
    const posted = await fetch(service.url + GETZZ, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
    expect([posted.status, (await posted.json()).code]).toEqual([200, 0])
    expect(await service.exited).toBe(0)
  }, 60_000)
})
