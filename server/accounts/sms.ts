// Sending text-message codes. The development sender ("log" mode) writes the code to the service
// log; with the development helpers on it also keeps each number's last code for the browser tests.
// The other modes hand it to a gateway ("http") or a provider's SDK ("aliyun", "tencent").
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/database'
import type { Settings } from '../settings'
import { createAliyunSender } from './sms-aliyun'
import { readSecretFile } from './sms-config'
import { createHttpSender } from './sms-http'
import { createTencentSender } from './sms-tencent'

export interface CodeMessage {
  phone: string
  code: string
  log: FastifyBaseLogger
}

export interface SmsSender {
  sendCode: (message: CodeMessage) => Promise<void>
  /** The last code sent to the number; only the development sender with the helpers on knows it. */
  lastCode: (phone: string) => Promise<string | null>
}

/**
 * Writes the code to the log. With the development helpers on it also keeps each number's last
 * code in the database, so that a browser test can read it whichever process sent it.
 */
export function createLogSender(db: Db, keepLastCodes: boolean): SmsSender {
  return {
    async sendCode({ phone, code, log }) {
      log.info({ phone }, `text-message code for ${phone}: ${code} (development sender)`)
      if (keepLastCodes) {
        await db.insertInto('dev_last_codes').values({ phone, code, sent_at: Date.now() }).onConflict(oc => oc.column('phone').doUpdateSet({ code, sent_at: Date.now() })).execute()
      }
    },
    async lastCode(phone) {
      if (!keepLastCodes)
        return null
      const row = await db.selectFrom('dev_last_codes').select('code').where('phone', '=', phone).executeTakeFirst()
      return row?.code ?? null
    },
  }
}

function createSender(db: Db, settings: Settings): SmsSender {
  if (settings.smsMode === 'log')
    return createLogSender(db, settings.devHelpers)
  if (settings.smsMode === 'http')
    return createHttpSender({ url: settings.smsHttpUrl, token: settings.smsHttpToken })
  // The secrets are read from their files once, when the first code is sent.
  if (settings.smsMode === 'aliyun') {
    return createAliyunSender({
      accessKeyId: settings.smsAliyunAccessKeyId,
      accessKeySecret: readSecretFile(settings.smsAliyunAccessKeySecretFile),
      signName: settings.smsAliyunSignName,
      templateCode: settings.smsAliyunTemplateCode,
      endpoint: settings.smsAliyunEndpoint,
    })
  }
  if (settings.smsMode === 'tencent') {
    return createTencentSender({
      secretId: settings.smsTencentSecretId,
      secretKey: readSecretFile(settings.smsTencentSecretKeyFile),
      sdkAppId: settings.smsTencentSdkAppId,
      signName: settings.smsTencentSignName,
      templateId: settings.smsTencentTemplateId,
      region: settings.smsTencentRegion,
      endpoint: settings.smsTencentEndpoint,
    })
  }
  throw new Error(`unknown SMS_MODE "${settings.smsMode}"`)
}

// One sender per built service; the database stands for the service instance.
const senders = new WeakMap<Db, SmsSender>()

export function smsSender(deps: { db: Db, settings: Settings }): SmsSender {
  let sender = senders.get(deps.db)
  if (!sender) {
    sender = createSender(deps.db, deps.settings)
    senders.set(deps.db, sender)
  }
  return sender
}
