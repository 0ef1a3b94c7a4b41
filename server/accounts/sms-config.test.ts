// The text-message settings: each mode starts with its complete settings and refuses to start
// with any one of them missing, naming it.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../settings'
import { startupProblems } from '../startup-checks'

const secret = path.join(mkdtempSync(path.join(tmpdir(), 'sms-config-')), 'secret')
writeFileSync(secret, 'k3y\n')
const empty = path.join(path.dirname(secret), 'empty')
writeFileSync(empty, '\n')

const COMPLETE: Record<string, Record<string, string>> = {
  http: { SMS_MODE: 'http', SMS_HTTP_URL: 'https://sms.example.com/send', SMS_HTTP_TOKEN: 't' },
  aliyun: { SMS_MODE: 'aliyun', ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI5t', ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: secret, ALIYUN_SMS_SIGN_NAME: '资质计算器', ALIYUN_SMS_TEMPLATE_CODE: 'SMS_1' },
  tencent: { SMS_MODE: 'tencent', TENCENT_SMS_SECRET_ID: 'AKID', TENCENT_SMS_SECRET_KEY_FILE: secret, TENCENT_SMS_SDK_APP_ID: '1400006666', TENCENT_SMS_SIGN_NAME: '资质计算器', TENCENT_SMS_TEMPLATE_ID: '1110' },
}

// Beyond loopback, where the development sender is refused: only the provider's own settings count.
const problemsOf = (env: Record<string, string | undefined>) => startupProblems(loadSettings({ HOST: '0.0.0.0', ...env })).filter(p => /SMS/.test(p))

const halves = Object.entries(COMPLETE).filter(([mode]) => mode !== 'http').flatMap(([mode, env]) =>
  Object.keys(env).filter(name => name !== 'SMS_MODE').map(name => [mode, name, { ...env, [name]: undefined }] as const))

describe('the text-message settings', () => {
  it.each(Object.entries(COMPLETE))('start the service in %s mode when complete', (_mode, env) => {
    expect(problemsOf(env)).toEqual([])
  })

  it.each(halves)('refuse to start in %s mode without %s, naming it', (mode, name, env) => {
    expect(problemsOf(env)).toEqual([`SMS_MODE=${mode} needs ${name}.`])
  })

  it.each([
    ['a secret file that is missing', { ...COMPLETE.aliyun, ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: '/nonexistent/secret' }, 'ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: /nonexistent/secret cannot be read or is empty.'],
    ['a secret file that is empty', { ...COMPLETE.tencent, TENCENT_SMS_SECRET_KEY_FILE: empty }, `TENCENT_SMS_SECRET_KEY_FILE: ${empty} cannot be read or is empty.`],
    ['an endpoint with a key in it', { ...COMPLETE.aliyun, ALIYUN_SMS_ENDPOINT: 'https://id:key@dysmsapi.aliyuncs.com' }, 'ALIYUN_SMS_ENDPOINT must be an http or https address without a path, user or password.'],
    ['an endpoint that is no address', { ...COMPLETE.tencent, TENCENT_SMS_ENDPOINT: 'sms.tencentcloudapi.com' }, 'TENCENT_SMS_ENDPOINT must be an http or https address without a path, user or password.'],
    ['an unknown mode', { SMS_MODE: 'carrier-pigeon' }, 'SMS_MODE "carrier-pigeon" is unknown (known: log, http, aliyun, tencent).'],
    ['the development sender', { SMS_MODE: 'log' }, 'SMS_MODE=log writes text-message codes to the log: beyond loopback set SMS_MODE to http, aliyun or tencent with its settings.'],
  ])('refuse to start with %s', (_case, env, said) => {
    expect(problemsOf(env)).toEqual([said])
  })
})
