// Page addresses as the app writes them: "/pages/x/y?a=1&b=2". Query texts are handed to
// pages exactly as written (never decoded): callers pass plain values, and a screen shows
// what it was given.

export type PageQuery = Readonly<Record<string, string>>

export interface PageAddress {
  /** The route without leading slash, e.g. "pages/compute/list". */
  route: string
  /** Everything after the first "?", as written. */
  queryText: string
}

/** Splits on "&" and on the first "=" of each part; a name without "=" gets the empty text. */
export function parseQuery(queryText: string): PageQuery {
  const pairs = new Map<string, string>()
  for (const part of queryText.split('&')) {
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (name)
      pairs.set(name, eq < 0 ? '' : part.slice(eq + 1))
  }
  // fromEntries defines own properties, so a name like "__proto__" stays a plain field.
  return Object.freeze(Object.fromEntries(pairs))
}

export function normalizeRoute(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parseAddress(url: string): PageAddress {
  const q = url.indexOf('?')
  return q < 0
    ? { route: normalizeRoute(url), queryText: '' }
    : { route: normalizeRoute(url.slice(0, q)), queryText: url.slice(q + 1) }
}

export function formatAddress({ route, queryText }: PageAddress): string {
  return `/${route}${queryText ? `?${queryText}` : ''}`
}

/** The address-bar form: the hash carries the page address. */
export function toHash(address: PageAddress): string {
  return `#${formatAddress(address)}`
}

/**
 * Reads an address typed or bookmarked into the address bar. The browser percent-encodes
 * what the app wrote, so it is decoded here; text that is not valid percent-encoding (a
 * stray "%") is kept as it is.
 */
export function addressFromHash(hash: string): PageAddress | null {
  const raw = hash.replace(/^#/, '')
  if (!normalizeRoute(raw.split('?')[0]))
    return null
  let text = raw
  try {
    text = decodeURIComponent(raw)
  }
  catch {
    // Malformed escapes: the raw text is the best reading.
  }
  return parseAddress(text)
}
