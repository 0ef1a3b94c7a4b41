/*
 * Runs server/main.ts as a real child process and judges it by what it prints and how it exits.
 * Settings that must be refused are run to the end and checked by exit status and stderr. Settings
 * that must work go through `startedWith`, which collects stdout until an expected text appears
 * and then stops the process.
 */
import { spawn, spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { makeAppleChain } from './payments/apple-chain.testing'

describe('start-up', () => {
  it.each([
    ['the development helpers on beyond loopback', { DEV_HELPERS: '1', HOST: '0.0.0.0', SMS_MODE: 'http', SMS_HTTP_URL: 'https://sms.example.com/send', SMS_HTTP_TOKEN: 't' }, 'DEV_HELPERS is on'],
    ['the log sender of codes beyond loopback', { SMS_MODE: 'log', HOST: '0.0.0.0' }, 'SMS_MODE=log writes text-message codes'],
    ['the fake Apple verifier', { APPLE_VERIFIER: 'fake', NODE_ENV: 'test' }, 'APPLE_VERIFIER=fake'],
    ['Apple in-app purchase by half', { APPLE_BUNDLE_ID: 'com.example.vantoq', APPLE_ENVIRONMENT: 'Sandbox' }, 'Apple in-app purchase needs APPLE_ROOT_CERT_FILES'],
    ['Alibaba Cloud SMS by half', { SMS_MODE: 'aliyun', ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI5t' }, 'SMS_MODE=aliyun needs ALIYUN_SMS_ACCESS_KEY_SECRET_FILE'],
  ])('refuses to start with %s', (_case, env, said) => {
    // PORT and DATA_DIR come last here, so neither a case nor the inherited environment can
    // replace them.
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, ...env, PORT: '0', DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: 30000,
    })
    expect(run.status).toBe(1)
    // A crash can also exit with 1, so the text proves which refusal it was. A fragment is enough
    // because start-up prints its problems together.
    expect(run.stderr).toContain(said)
  })

  /** The lines the started service prints until one holds `until`. */
  async function startedWith(env: Record<string, string>, until: string): Promise<string> {
    // `detached` gives the child a process group of its own, which the negative pid below signals
    // as a whole: npx and the processes under it.
    const child = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0', DATA_DIR: ':memory:', ...env }, detached: true })
    let out = ''
    try {
      // The search runs over all output so far, since a chunk may end in the middle of a line.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          if (out.includes(until))
            resolve()
        })
        // An exit before the text appears fails the test at once; after `resolve` this rejection
        // has no effect.
        child.on('exit', () => reject(new Error(`exited: ${out}`)))
      })
    }
    finally {
      process.kill(-child.pid!, 'SIGTERM')
    }
    return out
  }

  it('announces whether the sandbox payment provider is on', async () => {
    expect(await startedWith({ PAYMENT_SANDBOX: '' }, 'Payments:')).toContain('Payments: the sandbox provider is on (test payments, no real charges')
  })

  it('starts with complete Apple settings and names the App Store\'s notification address', async () => {
    const chain = await makeAppleChain()
    const out = await startedWith({ APPLE_BUNDLE_ID: 'com.example.vantoq', APPLE_ENVIRONMENT: 'Sandbox', APPLE_ROOT_CERT_FILES: chain.rootFile, PUBLIC_BASE_URL: 'https://svc.example.com' }, 'Apple in-app purchase')
    expect(out).toContain('Payments: Apple in-app purchase is on for com.example.vantoq (Sandbox; App Store notifications to https://svc.example.com/pay/notify/apple).')
  })
})
