// WeChat Pay's settings: the service starts with all of them and refuses any half, naming what
// is missing, and never says a key.
import type { WechatStandIn } from './standin.testing'
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings, WECHATPAY_VARIABLES } from '../../settings'
import { startupProblems } from '../../startup-checks'
import { startWechatStandIn } from './standin.testing'

let standIn: WechatStandIn
let env: Record<string, string>
beforeAll(async () => {
  standIn = await startWechatStandIn()
  const s = standIn.settings
  env = { WECHATPAY_MCHID: s.mchid, WECHATPAY_SERIAL: s.serial, WECHATPAY_PRIVATE_KEY_FILE: s.privateKeyFile, WECHATPAY_APIV3_KEY: s.apiV3Key, WECHATPAY_PLATFORM_PUBLIC_KEY_FILE: s.platformPublicKeyFile, WECHATPAY_APPID: s.appId, WECHATPAY_BASE_URL: s.baseUrl }
})
afterAll(async () => {
  await standIn.close()
})

/**
 * The changes win over the complete set, and undefined unsets a variable. Only WeChat Pay's
 * problems are kept, so an unrelated one cannot upset the counts.
 */
function problemsWith(changes: Record<string, string | undefined>): string[] {
  return startupProblems(loadSettings({ ...env, ...changes })).filter(p => p.includes('WECHATPAY') || p.includes('WeChat'))
}

describe('the settings of WeChat Pay', () => {
  it('are read by their names, the API\'s address defaulting to WeChat\'s', () => {
    expect(loadSettings(env).wechatpay).toEqual({ ...standIn.settings })
    expect(loadSettings({}).wechatpay.baseUrl).toBe('https://api.mch.weixin.qq.com')
    expect(problemsWith({})).toEqual([])
    // The default address is not empty, so it must not count as a setting made; otherwise a
    // service without WeChat Pay would be reported as half configured.
    expect(startupProblems(loadSettings({}))).toEqual([])
  })

  it.each(Object.keys(WECHATPAY_VARIABLES))('refuse a configuration without %s, naming it', (name) => {
    const problems = problemsWith({ [name]: undefined })
    // One problem only, because missing settings are reported before the key files and formats are
    // looked at.
    expect(problems).toHaveLength(1)
    // The space after the name shows it is the last one listed: a second missing name would put a
    // comma there.
    expect(problems[0]).toContain(`set ${name} `)
  })

  // Each row spoils one value of a complete configuration. The first file fails on reading and the
  // second on parsing, yet both give the same message.
  it.each<[string, Record<string, string>, string]>([
    ['a private key file that is not there', { WECHATPAY_PRIVATE_KEY_FILE: '/nonexistent/apiclient_key.pem' }, 'WECHATPAY_PRIVATE_KEY_FILE does not name a readable PEM key file'],
    ['a platform key file that holds no key', { WECHATPAY_PLATFORM_PUBLIC_KEY_FILE: '/etc/hostname' }, 'WECHATPAY_PLATFORM_PUBLIC_KEY_FILE does not name a readable PEM key file'],
    ['an APIv3 key of the wrong length', { WECHATPAY_APIV3_KEY: 'short-secret-key' }, 'WECHATPAY_APIV3_KEY must be the 32-character APIv3 key'],
    ['an API address that is none', { WECHATPAY_BASE_URL: 'api.mch.weixin.qq.com' }, 'WECHATPAY_BASE_URL must be an http or https address'],
  ])('refuse %s, without saying any key', (_case, changes, said) => {
    const problems = problemsWith(changes)
    expect(problems).toEqual([expect.stringContaining(said)])
    // The second line of a PEM file is the first line of key material; the line before it is just
    // the header.
    const keyText = fs.readFileSync(standIn.settings.privateKeyFile, 'utf8').split('\n')[1]
    expect(problems.join('\n')).not.toContain(keyText)
    expect(problems.join('\n')).not.toContain(env.WECHATPAY_APIV3_KEY)
  })
})

describe('the service with WeChat Pay', () => {
  it('refuses to start with half a configuration, naming the missing setting', () => {
    // An empty value counts as missing, and it also overrides one inherited from the environment.
    // The time-out ends the wait should the service start after all.
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, ...env, WECHATPAY_APPID: '', PORT: '0', DATA_DIR: ':memory:' }, encoding: 'utf8', timeout: 30000 })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('WECHATPAY_APPID')
    expect(run.stderr + run.stdout).not.toContain(env.WECHATPAY_APIV3_KEY)
  })

  it('starts with the whole configuration and says where notifications go, never a key', async () => {
    // Detached makes the child the leader of its own process group, so the negative pid below
    // reaches the service under npx and tsx too.
    const child = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, ...env, PORT: '0', DATA_DIR: ':memory:' }, detached: true })
    let out = ''
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is gathered because the awaited line may arrive split over chunks.
          out += chunk.toString()
          if (out.includes('WeChat Pay is on'))
            resolve()
        })
        // An early exit fails at once and shows the output, rather than waiting for the time
        // limit.
        child.on('exit', () => reject(new Error(`exited: ${out}`)))
      })
    }
    finally {
      process.kill(-child.pid!, 'SIGTERM')
    }
    expect(out).toContain(`WeChat Pay is on for merchant ${env.WECHATPAY_MCHID}`)
    expect(out).toContain('/pay/notify/wechat')
    expect(out).not.toContain(env.WECHATPAY_APIV3_KEY)
  }, 30_000)
})
