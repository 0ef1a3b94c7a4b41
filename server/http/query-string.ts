// The query string parser: the same pairs as Fastify's own (a repeated key gives a list, "+" is a
// space, a part that does not decode stays as written), found with the engine's string search and
// decoded by its decodeURIComponent, which is several times faster on the long percent-encoded
// staff map that a priced quotation carries.

function decoded(part: string): string {
  const text = part.includes('+') ? part.replaceAll('+', ' ') : part
  if (!text.includes('%'))
    return text
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

export function parseQueryString(query: string): Record<string, string | string[]> {
  // As Fastify's router answers an empty query.
  if (query.length === 0)
    return {}
  const result = Object.create(null) as Record<string, string | string[]>
  let start = 0
  while (start <= query.length) {
    let end = query.indexOf('&', start)
    if (end < 0)
      end = query.length
    let equals = query.indexOf('=', start)
    if (equals >= end)
      equals = -1
    const keyEnd = equals < 0 ? end : equals
    // A pair needs a key or an "=": "&&" adds nothing, "=x" adds the empty key.
    if (equals >= 0 || keyEnd > start) {
      const key = decoded(query.slice(start, keyEnd))
      const value = equals < 0 ? '' : decoded(query.slice(equals + 1, end))
      const held = result[key]
      if (held === undefined)
        result[key] = value
      else if (Array.isArray(held))
        held.push(value)
      else result[key] = [held, value]
    }
    start = end + 1
  }
  return result
}
