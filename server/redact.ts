// The request log never carries a token, a password or a code, wherever the caller put them.
const SECRET_KEYS = /^(?:token|paytoken|password|pwd|repwd|newpwd|oldpwd|code|yzm|smscode|captcha)$/i

// One pair of an address's query: its separator, its key and its value.
const QUERY_PAIR = /([?&])([^&=]*)=[^&]*/g

function decodedKey(key: string): string {
  if (!key.includes('%'))
    return key
  try {
    return decodeURIComponent(key)
  }
  catch {
    return key
  }
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0)
    return url
  // Only the query: a "?" further on is a character of it.
  return url.slice(0, q) + url.slice(q).replace(QUERY_PAIR, (pair, separator: string, key: string) =>
    SECRET_KEYS.test(decodedKey(key)) ? `${separator}${key}=[redacted]` : pair)
}

export function redactRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record))
    out[key] = SECRET_KEYS.test(key) ? '[redacted]' : value
  return out
}
