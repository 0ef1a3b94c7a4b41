// The app's envelope: a success carries `code` 0 beside its fields; a refusal is either
// `list.err` 1 (where the screen reads `list.err`) or `code` 1 with `msg` and no `list`.

/** Parameters as the caller sent them: query first, then a JSON or form body. */
export type Params = Record<string, unknown>

/** A refusal the request layer turns into a failure whose `msg` the screen shows. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

/** A business refusal for screens that test `list.err`. */
export function listRefusal(msg: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, list: { err: 1, msg, ...extra } }
}

/** A business success for screens that test `list.err`. */
export function listSuccess(msg: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, list: { err: 0, msg, ...extra } }
}

export function refusalBody(msg: string): Record<string, unknown> {
  return { code: 1, msg }
}

export function withSuccessMarker(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && !Array.isArray(answer) && !('code' in answer))
    return { code: 0, ...answer }
  return answer
}

/** Reads one parameter as trimmed text ('' when absent or not a scalar). */
export function text(value: unknown): string {
  if (typeof value === 'string')
    return value.trim()
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

/** Reads one parameter as a whole number, or null. */
export function wholeNumber(value: unknown): number | null {
  const t = text(value)
  return /^-?\d{1,15}$/.test(t) ? Number(t) : null
}
