// Sign-in tries of the console, limited by the app's own settings: a name from one address gets
// the app's tries per window, an address ten times that across names. Kinds of their own, so
// that the app's sign-in can never spend an operator's tries.
import type { WindowLimiter } from '../limits'
import type { Settings } from '../settings'
import { ADDRESS_CAP_FACTOR } from '../accounts'
import { limitKey } from '../limits'

export async function takeConsoleSignInTry(deps: { limiter: WindowLimiter, settings: Settings }, name: string, address: string): Promise<boolean> {
  const { limiter, settings } = deps
  const windowMs = settings.loginWindowSeconds * 1000
  if (!await limiter.take(limitKey('console-login-addr', address), settings.loginMaxTries * ADDRESS_CAP_FACTOR, windowMs))
    return false
  return limiter.take(limitKey('console-login-pair', name, address), settings.loginMaxTries, windowMs)
}

/** A successful sign-in clears the name's count from this address. */
export async function clearConsoleSignInTries(deps: { limiter: WindowLimiter }, name: string, address: string): Promise<void> {
  await deps.limiter.reset(limitKey('console-login-pair', name, address))
}
