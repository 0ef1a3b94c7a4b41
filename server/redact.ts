// The request log never carries a token, a password or a code, wherever the caller put them.
const SECRET_KEYS = /^(?:token|paytoken|password|pwd|repwd|newpwd|oldpwd|code|yzm|smscode|captcha)$/i

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0)
    return url
  const parts = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    let name = key
    try {
      name = decodeURIComponent(key)
    }
    catch {}
    return eq >= 0 && SECRET_KEYS.test(name) ? `${key}=[redacted]` : pair
  })
  return `${url.slice(0, q)}?${parts.join('&')}`
}

export function redactRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record))
    out[key] = SECRET_KEYS.test(key) ? '[redacted]' : value
  return out
}
