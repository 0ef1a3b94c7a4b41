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

// What a browser percent-encodes when it shows an address: each byte of a character outside ASCII,
// and the space, '"', '<', '>' and '`'. Only that is undone on a cold load; an escape the app
// wrote itself ("%26" for a typed "&", "%25" for a "%") stays, for the page to decode as it would
// have after an in-app navigation.
const BROWSER_ESCAPES = /(?:%[89a-f][\da-f])+|%(?:20|22|3c|3e|60)/gi

function undoBrowserEncoding(text: string): string {
  return text.replace(BROWSER_ESCAPES, (escaped) => {
    try {
      return decodeURIComponent(escaped)
    }
    catch {
      // Not UTF-8: the raw text is the best reading.
      return escaped
    }
  })
}

/**
 * Reads an address typed, pasted or bookmarked into the address bar, giving the page the texts
 * the app wrote: the browser's own encoding is undone before the query is split, nothing more.
 */
export function addressFromHash(hash: string): PageAddress | null {
  const raw = hash.replace(/^#/, '')
  if (!normalizeRoute(raw.split('?')[0]))
    return null
  return parseAddress(undoBrowserEncoding(raw))
}
