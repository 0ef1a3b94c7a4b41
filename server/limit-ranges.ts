// Limit settings the service refuses to start with. The counting limits keep their counts in an
// integer column, and some allow each address ten times their setting: a setting past what that
// column holds makes every counted action fail. Tries and windows are whole (a window becomes
// whole milliseconds in the database), and a database wait must end.
import type { Settings } from './settings'
import { ADDRESS_CAP_FACTOR } from './accounts/throttle'

/** The largest count an integer column holds (PostgreSQL's INTEGER; SQLite holds more). */
export const COUNT_MAX = 2_147_483_647
/** Limits an address may use ten times over. */
export const PER_ADDRESS_COUNT_MAX = Math.floor(COUNT_MAX / ADDRESS_CAP_FACTOR)
/** Ten years: a longer window never ends in practice. */
export const WINDOW_MAX_SECONDS = 10 * 365 * 24 * 3600

interface Range { name: string, key: keyof Settings, min: number, max: number, whole: boolean, unit?: string }

const count = (name: string, key: keyof Settings, max = COUNT_MAX): Range => ({ name, key, min: 1, max, whole: true })
const timeWindow = (name: string, key: keyof Settings, min = 1): Range => ({ name, key, min, max: WINDOW_MAX_SECONDS, whole: true, unit: 'seconds' })
const wait = (name: string, key: keyof Settings): Range => ({ name, key, min: 0.1, max: 600, whole: false, unit: 'seconds' })

export const LIMIT_RANGES: readonly Range[] = [
  count('SMS_DAILY_CAP', 'smsDailyCap', PER_ADDRESS_COUNT_MAX),
  count('SMS_NUMBER_DAILY_CAP', 'smsNumberDailyCap'),
  count('LOGIN_MAX_TRIES', 'loginMaxTries', PER_ADDRESS_COUNT_MAX),
  count('LOGIN_NUMBER_MAX_TRIES', 'loginNumberMaxTries'),
  count('LOGIN_NUMBER_MIN_ADDRESSES', 'loginNumberMinAddresses'),
  count('BRANDING_UPLOADS_PER_HOUR', 'brandingUploadsPerHour'),
  count('POSTER_PER_MINUTE', 'posterPerMinute'),
  count('RATE_LIMIT_PER_MINUTE', 'rateLimitPerMinute'),
  timeWindow('SMS_INTERVAL_SECONDS', 'smsIntervalSeconds', 0),
  timeWindow('LOGIN_WINDOW_SECONDS', 'loginWindowSeconds'),
  timeWindow('LOGIN_NUMBER_WINDOW_SECONDS', 'loginNumberWindowSeconds'),
  timeWindow('LOGIN_NUMBER_LOCK_SECONDS', 'loginNumberLockSeconds'),
  wait('DATABASE_CONNECT_TIMEOUT_SECONDS', 'databaseConnectTimeoutSeconds'),
  wait('DATABASE_QUERY_TIMEOUT_SECONDS', 'databaseQueryTimeoutSeconds'),
]

export function limitProblems(settings: Settings): string[] {
  return LIMIT_RANGES.flatMap(({ name, key, min, max, whole, unit }) => {
    const value = settings[key] as number
    if (value >= min && value <= max && (!whole || Number.isInteger(value)))
      return []
    return [`${name} must be ${whole ? 'a whole number ' : ''}from ${min} to ${max}${unit ? ` ${unit}` : ''} (it is ${value}).`]
  })
}
