// Text-message codes through Alibaba Cloud SMS (dysmsapi SendSms) with its official SDK, which
// signs each call with the access key. The code goes into the template's `code` parameter.
// Sending is not idempotent on the provider's side, so a call is never retried: a refusal or no
// answer within the time limit is a failed send, which the caller reports.
import type { SmsSender } from './sms'
import DysmsapiModule, { SendSmsRequest } from '@alicloud/dysmsapi20170525'
import { $OpenApiUtil } from '@alicloud/openapi-core'

// The package is CommonJS with its class on `default`: Node's import hands over the whole exports.
const Dysmsapi = (DysmsapiModule as unknown as { default?: typeof DysmsapiModule }).default ?? DysmsapiModule

export const SMS_PROVIDER_TIMEOUT_MS = 5000

export interface AliyunSmsOptions {
  accessKeyId: string
  accessKeySecret: string
  signName: string
  templateCode: string
  /** "https://dysmsapi.aliyuncs.com", or a stand-in's address. */
  endpoint: string
  timeoutMs?: number
}

export function createAliyunSender(options: AliyunSmsOptions): SmsSender {
  const url = new URL(options.endpoint)
  const timeout = options.timeoutMs ?? SMS_PROVIDER_TIMEOUT_MS
  const client = new Dysmsapi(new $OpenApiUtil.Config({
    accessKeyId: options.accessKeyId,
    accessKeySecret: options.accessKeySecret,
    endpoint: url.host,
    protocol: url.protocol.replace(':', ''),
    connectTimeout: timeout,
    readTimeout: timeout,
  }))
  return {
    async sendCode({ phone, code }) {
      let answer: { code?: string } | undefined
      try {
        answer = (await client.sendSms(new SendSmsRequest({
          phoneNumbers: phone,
          signName: options.signName,
          templateCode: options.templateCode,
          templateParam: JSON.stringify({ code }),
        }))).body
      }
      catch (error) {
        // The SDK's error carries the request; only its code goes on.
        throw new Error(`Alibaba Cloud SMS failed: ${(error as { code?: string }).code ?? 'no answer'}`)
      }
      if (answer?.code !== 'OK')
        throw new Error(`Alibaba Cloud SMS refused: ${answer?.code ?? 'no code'}`)
    },
    lastCode: async () => null,
  }
}
