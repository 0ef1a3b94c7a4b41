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

/**
 * Every refusal for want of a session carries this mark, whatever its `msg`, so that the app can
 * tell a dead token from any other refusal (an expired or revoked token is answered like none).
 */
export const SIGNED_OUT_MARK = { login: 0 } as const

/** The `code` 1 refusal of a call that needs a session. */
export class SignInRequired extends Refusal {
  constructor(message = '未登录') {
    super(message)
    this.name = 'SignInRequired'
  }
}

/** The `list.err` 1 refusal of a call that needs a session, for screens that test `list.err`. */
export function listSignInRequired(msg = '请先登录'): Record<string, unknown> {
  return { ...listRefusal(msg), ...SIGNED_OUT_MARK }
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

/** The body of a thrown refusal: a missing session is marked as such. */
export function refusalBodyOf(refusal: Refusal): Record<string, unknown> {
  return refusal instanceof SignInRequired ? { ...refusalBody(refusal.message), ...SIGNED_OUT_MARK } : refusalBody(refusal.message)
}

export function withSuccessMarker(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && !Array.isArray(answer) && !('code' in answer))
    return { code: 0, ...answer }
  return answer
}

/** An answer already written out as its envelope's JSON, sent as it stands. */
export class EncodedAnswer {
  constructor(readonly json: Buffer) {}
}

/**
 * An answer made only of a snapshot of reference data (which never changes once read), built and
 * encoded once per snapshot: a snapshot read again gets its own.
 */
export function encodedPerSnapshot<S extends object>(build: (snapshot: S) => Record<string, unknown>): (snapshot: S) => EncodedAnswer {
  const encoded = new WeakMap<S, EncodedAnswer>()
  return (snapshot) => {
    let answer = encoded.get(snapshot)
    if (!answer) {
      answer = new EncodedAnswer(Buffer.from(JSON.stringify(withSuccessMarker(build(snapshot)))))
      encoded.set(snapshot, answer)
    }
    return answer
  }
}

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
function optionalId(value: unknown): number | null | undefined {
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
