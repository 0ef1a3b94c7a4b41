// The readers of one parameter as the caller sent it (query, JSON or form body), shared by
// every domain that reads its own input.

/** Parameters as the caller sent them: query first, then a JSON or form body. */
export type Params = Record<string, unknown>

/** Reads one parameter as trimmed text ('' when absent or not a scalar). */
export function text(value: unknown): string {
  if (typeof value === 'string')
    return value.trim()
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

/**
 * Reads one parameter as a form or a JSON body can send it: trimmed text of a text or a number,
 * '' when absent; null for anything no form sends (a list, an object, a flag, JSON null).
 */
export function scalarText(value: unknown): string | null {
  if (value === undefined)
    return ''
  if (typeof value === 'string')
    return value.trim()
  return typeof value === 'number' ? String(value) : null
}

/**
 * Reads an id that may be left out: null when absent or '', the id when a whole number given as a
 * number or a text of digits, undefined for anything else, which names no record.
 */
export function optionalId(value: unknown): number | null | undefined {
  const t = scalarText(value)
  if (t === '')
    return null
  return t !== null && /^\d{1,15}$/.test(t) ? Number(t) : undefined
}

/** The id of the record a form edits: null for a new one (absent, '' or '0', as the app sends it), else as `optionalId`. */
export function editedId(value: unknown): number | null | undefined {
  return scalarText(value) === '0' ? null : optionalId(value)
}

/** Reads one parameter as a whole number, or null. */
export function wholeNumber(value: unknown): number | null {
  const t = text(value)
  return /^-?\d{1,15}$/.test(t) ? Number(t) : null
}
