// Text-message codes through Tencent Cloud SMS (SendSms, API 2021-01-11) with its official SDK,
// which signs each call (TC3-HMAC-SHA256) with the secret key. The code is the template's first
// parameter. As with every provider, a send is never retried: a refusal or no answer within the
// time limit is a failed send, which the caller reports.
import type { SmsSender } from './sms'
import { sms } from 'tencentcloud-sdk-nodejs-sms'
import { SMS_PROVIDER_TIMEOUT_MS } from './sms-aliyun'

export interface TencentSmsOptions {
  secretId: string
  secretKey: string
  sdkAppId: string
  signName: string
  templateId: string
  region: string
  /** "https://sms.tencentcloudapi.com", or a stand-in's address. */
  endpoint: string
  timeoutMs?: number
}

export function createTencentSender(options: TencentSmsOptions): SmsSender {
  const url = new URL(options.endpoint)
  const client = new sms.v20210111.Client({
    credential: { secretId: options.secretId, secretKey: options.secretKey },
    region: options.region,
    profile: { httpProfile: { endpoint: url.host, protocol: `${url.protocol}//`, reqTimeout: Math.ceil((options.timeoutMs ?? SMS_PROVIDER_TIMEOUT_MS) / 1000) } },
  })
  return {
    async sendCode({ phone, code }) {
      let status: string | undefined
      try {
        const answer = await client.SendSms({
          PhoneNumberSet: [`+86${phone}`],
          SmsSdkAppId: options.sdkAppId,
          SignName: options.signName,
          TemplateId: options.templateId,
          TemplateParamSet: [code],
        })
        status = answer.SendStatusSet?.[0]?.Code
      }
      catch (error) {
        // The SDK's error may quote the request; only its code goes on.
        throw new Error(`Tencent Cloud SMS failed: ${(error as { code?: string }).code ?? 'no answer'}`)
      }
      if (status !== 'Ok')
        throw new Error(`Tencent Cloud SMS refused: ${status ?? 'no status'}`)
    },
    lastCode: async () => null,
  }
}
