// Settings the service refuses to start with: what is safe on a developer's machine is not safe
// beyond loopback (development helpers, codes written to the log), a sender without its gateway,
// and the test-only verifier of Apple receipts anywhere.
import type { Settings } from './settings'
import { readPeriod } from './referral/period'
import { isLoopback } from './settings'

export function startupProblems(settings: Settings): string[] {
  const problems: string[] = []
  const beyondLoopback = !isLoopback(settings.host)
  if (settings.devHelpers && beyondLoopback)
    problems.push('DEV_HELPERS is on: the service only listens on loopback then (set HOST=127.0.0.1).')
  if (settings.smsMode === 'log' && beyondLoopback)
    problems.push('SMS_MODE=log writes text-message codes to the log: beyond loopback set SMS_MODE=http with SMS_HTTP_URL and SMS_HTTP_TOKEN.')
  if (settings.smsMode === 'http' && (!/^https?:\/\//.test(settings.smsHttpUrl) || !settings.smsHttpToken))
    problems.push('SMS_MODE=http needs SMS_HTTP_URL (an http or https address) and SMS_HTTP_TOKEN.')
  if (!['log', 'http'].includes(settings.smsMode))
    problems.push(`SMS_MODE "${settings.smsMode}" is unknown (known: log, http).`)
  problems.push(...readPeriod(settings).problems)
  if (settings.appleVerifier === 'fake')
    problems.push('APPLE_VERIFIER=fake credits any receipt: it is for the service\'s tests only.')
  return problems
}
