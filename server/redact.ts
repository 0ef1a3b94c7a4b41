// The request log never carries a token, a password, a code or a share link's secret, wherever
// the caller put them.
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

// A share link's secret is the segment after "share" (its page, and its picture below it), in
// whatever spelling the address came: "/sh%61re/", "//share/" and "/SHARE/" carry it as well.
const SHARE_SECRET = /(\/share)\/[^/]*/gi
const MAYBE_SHARE = /share|%/i
// ASCII escapes only: enough to read "share" in any spelling, and never a decoding error.
const ASCII_ESCAPE = /%([0-7][\da-f])/gi

function redactPath(path: string): string {
  if (!MAYBE_SHARE.test(path))
    return path
  const plain = path.replace(ASCII_ESCAPE, (_escape, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
  const redacted = plain.replace(SHARE_SECRET, '$1/[redacted]')
  return redacted === plain ? path : redacted
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0)
    return redactPath(url)
  // Only the query: a "?" further on is a character of it.
  return redactPath(url.slice(0, q)) + url.slice(q).replace(QUERY_PAIR, (pair, separator: string, key: string) =>
    SECRET_KEYS.test(decodedKey(key)) ? `${separator}${key}=[redacted]` : pair)
}

export function redactRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record))
    out[key] = SECRET_KEYS.test(key) ? '[redacted]' : value
  return out
}
