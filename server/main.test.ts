/*
 * Runs the server's entry point as a child process and judges it from outside, by exit status and
 * output. Refused configurations must end by themselves with status 1 and a reason on stderr. An
 * accepted one keeps running, so its test waits for the announcement and then stops the process
 * itself.
 */
import { spawn, spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('start-up', () => {
  it.each([
    ['the development helpers on beyond loopback', { DEV_HELPERS: '1', HOST: '0.0.0.0', SMS_MODE: 'http', SMS_HTTP_URL: 'https://sms.example.com/send', SMS_HTTP_TOKEN: 't' }, 'DEV_HELPERS is on'],
    ['the log sender of codes beyond loopback', { SMS_MODE: 'log', HOST: '0.0.0.0' }, 'SMS_MODE=log writes text-message codes'],
    ['the fake Apple verifier', { APPLE_VERIFIER: 'fake', NODE_ENV: 'test' }, 'APPLE_VERIFIER=fake'],
  ])('refuses to start with %s', (_case, env, said) => {
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, ...env, PORT: '0', DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: 30000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(said)
  })

  it('announces whether the sandbox payment provider is on', async () => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0', DATA_DIR: ':memory:', PAYMENT_SANDBOX: '' }, detached: true })
    let out = ''
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          if (out.includes('Payments:'))
            resolve()
        })
        // An exit before the announcement fails the test at once and shows the output so far.
        child.on('exit', () => reject(new Error(`exited: ${out}`)))
      })
    }
    finally {
      // The negative pid signals the whole process group, which `detached` made the child lead, so
      // the server started through npx stops too.
      process.kill(-child.pid!, 'SIGTERM')
    }
    expect(out).toContain('Payments: the sandbox provider is on (test payments, no real charges')
  })
})
