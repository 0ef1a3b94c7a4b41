// Sending a sign-in or registration code to a number, within the limits: the `sendyzm` action and
// the invitation page send codes the same way.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/database'
import type { WindowLimiter } from '../limits'
import type { Settings } from '../settings'
import { isMobileNumber } from '../../src/shared/phone'
import { dropCode, newCode, storeCode } from './codes'
import { smsSender } from './sms'
import { SEND_REFUSALS, takeCodeSend } from './throttle'

export interface CodeSending {
  db: Db
  limiter: WindowLimiter
  settings: Settings
  log: FastifyBaseLogger
}

/** Sends a new code to the number; answers why not, or null once it is on its way. */
export async function sendNumberCode(deps: CodeSending, phone: string, address: string): Promise<string | null> {
  if (!isMobileNumber(phone))
    return '请输入正确的手机号码'
  const verdict = await takeCodeSend(deps, phone, address)
  if (verdict !== 'ok')
    return SEND_REFUSALS[verdict]
  const code = newCode()
  await storeCode(deps.db, phone, code)
  try {
    await smsSender(deps).sendCode({ phone, code, log: deps.log })
  }
  catch (error) {
    await dropCode(deps.db, phone)
    deps.log.error({ err: error }, 'text-message code not sent')
    return '验证码发送失败，请稍后重试'
  }
  return null
}
