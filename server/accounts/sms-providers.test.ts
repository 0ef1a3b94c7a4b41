// Codes through Alibaba Cloud SMS and Tencent Cloud SMS, each against a local stand-in that checks
// the request's signature with the key the service was given: sent once, refused as the code
// screens say, never retried, and neither the number nor the secret in the log.
import type { Settings } from '../settings'
import type { SmsStandin } from './sms-standins.testing'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { captureLog } from '../http/log-capture'
import { createAliyunSender } from './sms-aliyun'
import { aliyunStandin, tencentStandin } from './sms-standins.testing'
import { createTencentSender } from './sms-tencent'

const closers: (() => Promise<void>)[] = []
afterEach(async () => {
  await Promise.all(closers.splice(0).map(close => close()))
})

const PHONE = '13800004321'
const KEY_ID = 'LTAI5tTestKeyId'
const SECRET = 'provider-s3cret-value'

function secretFile(secret: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'sms-secret-')), 'secret')
  writeFileSync(file, `${secret}\n`)
  return file
}

interface Provider {
  name: 'aliyun' | 'tencent'
  standin: () => Promise<SmsStandin>
  settings: (endpoint: string, secret: string) => Partial<Settings>
  /** The number, sign and template as the provider receives them. */
  expected: { phone: string, signName: string, template: string }
  sender: (endpoint: string, timeoutMs: number) => { sendCode: (m: { phone: string, code: string, log: never }) => Promise<void> }
}

const PROVIDERS: Provider[] = [
  {
    name: 'aliyun',
    standin: () => aliyunStandin(KEY_ID, SECRET),
    settings: (endpoint, secret) => ({ smsMode: 'aliyun', smsAliyunAccessKeyId: KEY_ID, smsAliyunAccessKeySecretFile: secretFile(secret), smsAliyunSignName: '资质计算器', smsAliyunTemplateCode: 'SMS_154950909', smsAliyunEndpoint: endpoint }),
    expected: { phone: PHONE, signName: '资质计算器', template: 'SMS_154950909' },
    sender: (endpoint, timeoutMs) => createAliyunSender({ accessKeyId: KEY_ID, accessKeySecret: SECRET, signName: 's', templateCode: 't', endpoint, timeoutMs }),
  },
  {
    name: 'tencent',
    standin: () => tencentStandin(KEY_ID, SECRET),
    settings: (endpoint, secret) => ({ smsMode: 'tencent', smsTencentSecretId: KEY_ID, smsTencentSecretKeyFile: secretFile(secret), smsTencentSdkAppId: '1400006666', smsTencentSignName: '资质计算器', smsTencentTemplateId: '1110', smsTencentEndpoint: endpoint }),
    expected: { phone: `+86${PHONE}`, signName: '资质计算器', template: '1110' },
    sender: (endpoint, timeoutMs) => createTencentSender({ secretId: KEY_ID, secretKey: SECRET, sdkAppId: '1', signName: 's', templateId: '1', region: 'ap-guangzhou', endpoint, timeoutMs }),
  },
]

async function serviceSending(provider: Provider, secret = SECRET) {
  const standin = await provider.standin()
  closers.push(standin.close)
  const log = captureLog()
  const { app } = await buildApp({ logger: true, logStream: log.stream, settings: provider.settings(standin.endpoint, secret) })
  closers.push(() => app.close())
  const send = async () => (await app.inject({ method: 'GET', url: `/api.php?app=Default&act=sendyzm&mobile=${PHONE}` })).json()
  return { standin, send, log }
}

describe.each(PROVIDERS)('codes through $name', (provider) => {
  it('sends the code once, signed, with the sign and template of the settings; the log holds neither the number nor the secret', async () => {
    const { standin, send, log } = await serviceSending(provider)
    expect(await send()).toEqual({ code: 0, msg: '发送成功' })
    expect(standin.received).toEqual([{ verified: true, ...provider.expected, code: expect.stringMatching(/^\d{4}$/) }])
    expect(log.text()).not.toContain(PHONE)
    expect(log.text()).not.toContain(SECRET)
  })

  it.each([
    ['refuses the message', 'refused' as const, SECRET],
    ['finds the signature wrong (another secret)', 'sent' as const, 'not-the-secret'],
  ])('answers the code screens\' failure once when the provider %s', async (_case, answer, secret) => {
    const { standin, send, log } = await serviceSending(provider, secret)
    standin.answer = answer
    expect(await send()).toEqual({ code: 1, msg: '验证码发送失败，请稍后重试' })
    expect(standin.received).toHaveLength(1)
    expect(standin.received[0].verified).toBe(secret === SECRET)
    expect(log.text()).not.toContain(PHONE)
    expect(log.text()).not.toContain(SECRET)
  })

  it('counts no answer within the time limit as not sent, and does not ask again', async () => {
    const standin = await provider.standin()
    closers.push(standin.close)
    standin.answer = 'silent'
    await expect(provider.sender(standin.endpoint, 1000).sendCode({ phone: PHONE, code: '0429', log: {} as never })).rejects.toThrow(/failed/)
    expect(standin.received).toHaveLength(1)
  })
})
