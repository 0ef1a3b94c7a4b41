// Limits of the account actions; every figure is a setting. A stranger must not be able to lock
// a user out, so the counts that can refuse a number's owner are kept per number and address:
// - codes: one send a number per interval; a daily allowance per number and address, a higher
//   one per number across all addresses, and a cap per address across numbers;
// - passwords: a number is refused from an address after too many tries from that address; the
//   number itself is locked only after many wrong tries from several addresses; an address is
//   refused across numbers after many tries. A code sign-in or recovery clears the number's locks.
import type { WindowLimiter } from '../limits'
import type { Settings } from '../settings'
import { limitKey } from '../limits'

const DAY_MS = 24 * 3600 * 1000
// Many users may share one address (offices, mobile carriers' gateways), so an address may
// send or try this many times the allowance of one number.
export const ADDRESS_CAP_FACTOR = 10
/** A count that is never reached (counts are 32-bit on every engine). */
const UNLIMITED = 2 ** 31 - 1

interface Throttle {
  limiter: WindowLimiter
  settings: Settings
}

export type SendVerdict = 'ok' | 'too-soon' | 'number-cap' | 'address-cap'

/** Counts one code send; refuses within the interval or beyond the daily caps. */
export async function takeCodeSend({ limiter, settings }: Throttle, phone: string, address: string): Promise<SendVerdict> {
  // The address's own allowance first: an address over it counts nothing against the number.
  if (!await limiter.take(limitKey('sms-day-addr', address), settings.smsDailyCap * ADDRESS_CAP_FACTOR, DAY_MS))
    return 'address-cap'
  if (!await limiter.take(limitKey('sms-interval', phone), 1, settings.smsIntervalSeconds * 1000))
    return 'too-soon'
  if (!await limiter.take(limitKey('sms-day-pair', phone, address), settings.smsDailyCap, DAY_MS))
    return 'number-cap'
  if (!await limiter.take(limitKey('sms-day-number', phone), settings.smsNumberDailyCap, DAY_MS))
    return 'number-cap'
  return 'ok'
}

export const SEND_REFUSALS: Record<Exclude<SendVerdict, 'ok'>, string> = {
  'too-soon': '验证码发送太频繁，请稍后再试',
  'number-cap': '该手机号今日获取验证码次数已达上限，请明天再试',
  'address-cap': '今日获取验证码次数已达上限，请明天再试',
}

/** The keys of one number's password windows (a prefix of its per-address ones). */
const pairKey = (phone: string, address: string) => limitKey('login-pair', phone, address)
const pairPrefix = (phone: string) => `${limitKey('login-pair', phone)}:`
const wrongAddressPrefix = (phone: string) => `${limitKey('login-wrong-addr', phone)}:`

/**
 * Counts one password sign-in try: refused when the address is over its cap across numbers,
 * when the number is locked, or when the number has used up its tries from this address.
 */
export async function takeSignInTry({ limiter, settings }: Throttle, phone: string, address: string): Promise<boolean> {
  const windowMs = settings.loginWindowSeconds * 1000
  if (!await limiter.take(limitKey('login-addr', address), settings.loginMaxTries * ADDRESS_CAP_FACTOR, windowMs))
    return false
  if (await limiter.holds(limitKey('login-lock', phone)))
    return false
  return limiter.take(pairKey(phone, address), settings.loginMaxTries, windowMs)
}

/** Counts a wrong password; enough of them from enough addresses lock the number itself. */
export async function recordWrongPassword({ limiter, settings }: Throttle, phone: string, address: string): Promise<void> {
  const windowMs = settings.loginNumberWindowSeconds * 1000
  // Only its presence counts (the number's addresses), so it is never full.
  await limiter.take(limitKey('login-wrong-addr', phone, address), UNLIMITED, windowMs)
  const wrong = await limiter.take(limitKey('login-wrong', phone), settings.loginNumberMaxTries - 1, windowMs)
  if (!wrong && await limiter.countLive(wrongAddressPrefix(phone)) >= settings.loginNumberMinAddresses)
    await limiter.take(limitKey('login-lock', phone), 1, settings.loginNumberLockSeconds * 1000)
}

/** A successful password sign-in clears the count of this number from this address. */
export async function clearSignInTries({ limiter }: Pick<Throttle, 'limiter'>, phone: string, address: string): Promise<void> {
  await limiter.reset(pairKey(phone, address))
}

/** Proof of owning the number (a code sign-in or a recovery) clears every password lock of it. */
export async function clearPasswordLocks({ limiter }: Pick<Throttle, 'limiter'>, phone: string): Promise<void> {
  await limiter.resetAll(pairPrefix(phone))
  await limiter.resetAll(wrongAddressPrefix(phone))
  await limiter.reset(limitKey('login-wrong', phone))
  await limiter.reset(limitKey('login-lock', phone))
}
