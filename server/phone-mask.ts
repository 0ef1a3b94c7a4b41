// How the service shows a mobile number it must not show in full: to people, its first three and
// last four digits ("138****5678"); in the log, only the last four.

// A mainland mobile number, with or without the country code, standing on its own among digits.
const PHONE_IN_TEXT = /(?<!\d)(?:86)?1[3-9]\d{5}(\d{4})(?!\d)/g

function firstThreeLastFour(digits: string): string {
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

/** "138****5678"; anything not shaped like a number shows only its last four characters. */
export function maskedNumber(phone: string): string {
  return /^\d{11}$/.test(phone) ? firstThreeLastFour(phone) : `****${phone.slice(-4)}`
}

/** An Alipay account, "138****5678" or "a***@example.com": what bills show and what stays after a deletion. */
export function maskAccount(account: string): string {
  const at = account.indexOf('@')
  if (at > 0)
    return `${account[0]}***${account.slice(at)}`
  return account.length > 7 ? firstThreeLastFour(account) : '****'
}

/** Every mobile number in a log line cut to its last four digits. */
export function maskPhones(text: string): string {
  return text.replace(PHONE_IN_TEXT, '*******$1')
}
