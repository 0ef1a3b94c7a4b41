// Limits of the account actions, keyed by number and by address; the numbers are settings.
import type { WindowLimiter } from '../limits'
import type { Settings } from '../settings'

const DAY_MS = 24 * 3600 * 1000
// Many users may share one address (offices, mobile carriers' gateways), so an address may
// send this many times the daily cap of one number.
export const ADDRESS_CAP_FACTOR = 10

interface Throttle {
  limiter: WindowLimiter
  settings: Settings
}

export type SendVerdict = 'ok' | 'too-soon' | 'number-cap' | 'address-cap'

/** Counts one code send; refuses within the interval or beyond the daily caps. */
export async function takeCodeSend({ limiter, settings }: Throttle, phone: string, address: string): Promise<SendVerdict> {
  if (!await limiter.take(`sms-interval:${phone}`, 1, settings.smsIntervalSeconds * 1000))
    return 'too-soon'
  if (!await limiter.take(`sms-day:phone:${phone}`, settings.smsDailyCap, DAY_MS))
    return 'number-cap'
  if (!await limiter.take(`sms-day:addr:${address}`, settings.smsDailyCap * ADDRESS_CAP_FACTOR, DAY_MS))
    return 'address-cap'
  return 'ok'
}

export const SEND_REFUSALS: Record<Exclude<SendVerdict, 'ok'>, string> = {
  'too-soon': '验证码发送太频繁，请稍后再试',
  'number-cap': '该手机号今日获取验证码次数已达上限，请明天再试',
  'address-cap': '今日获取验证码次数已达上限，请明天再试',
}

/** Counts one password sign-in try for the number and for the address. */
export async function takeSignInTry({ limiter, settings }: Throttle, phone: string, address: string): Promise<boolean> {
  const windowMs = settings.loginWindowSeconds * 1000
  const byNumber = await limiter.take(`login:phone:${phone}`, settings.loginMaxTries, windowMs)
  const byAddress = await limiter.take(`login:addr:${address}`, settings.loginMaxTries * ADDRESS_CAP_FACTOR, windowMs)
  return byNumber && byAddress
}

/** A successful sign-in clears the number's count (the address keeps its own). */
export async function clearSignInTries({ limiter }: Pick<Throttle, 'limiter'>, phone: string): Promise<void> {
  await limiter.reset(`login:phone:${phone}`)
}
