import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('start-up', () => {
  it('refuses to start with the development helpers on beyond loopback', () => {
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, DEV_HELPERS: '1', HOST: '0.0.0.0', PORT: '0', DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: 30000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('DEV_HELPERS is on')
  })
})
