// The app's envelope: a success carries `code` 0 beside its fields; a refusal is either
// `list.err` 1 (where the screen reads `list.err`) or `code` 1 with `msg` and no `list`. The
// refusals, the parameter readers and the encoded answers live in core files of their own and are
// handed on here for the actions.
import type { Refusal } from './refusal'
import { SignInRequired } from './refusal'

export { EncodedAnswer, encodedPerSnapshot, withSuccessMarker } from './encoded-answer'
export { editedId, optionalId, type Params, scalarText, text, wholeNumber } from './params'
export { Refusal, SignInRequired } from './refusal'

/**
 * Every refusal for want of a session carries this mark, whatever its `msg`, so that the app can
 * tell a dead token from any other refusal (an expired or revoked token is answered like none).
 */
export const SIGNED_OUT_MARK = { login: 0 } as const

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
