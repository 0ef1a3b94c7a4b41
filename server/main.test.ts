import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('start-up', () => {
  it.each([
    ['the development helpers on', { DEV_HELPERS: '1', SMS_MODE: 'http', SMS_HTTP_URL: 'https://sms.example.com/send', SMS_HTTP_TOKEN: 't' }, 'DEV_HELPERS is on'],
    ['the log sender of codes', { SMS_MODE: 'log' }, 'SMS_MODE=log writes text-message codes'],
  ])('refuses to start with %s beyond loopback', (_case, env, message) => {
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, ...env, HOST: '0.0.0.0', PORT: '0', DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: 30000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(message)
  })
})
