// Judging an answer of the service: which bodies complete a call and which fail it.
import type { RequestFailure } from './failure'
import { requestFailure, SYSTEM_ERROR_MSG } from './failure'

type AnswerRecord = Record<string, unknown>

export type Verdict = { ok: true, body: unknown } | { ok: false, failure: RequestFailure }

function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Nothing, false, 0 and the empty text are absent; an empty list or record is present. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** The service writes numbers as text at times: "200" equals 200, "0" and '' equal 0. */
function equalsNumber(value: unknown, expected: number): boolean {
  if (value === expected || value === String(expected))
    return true
  return expected === 0 && value === ''
}

function hasLength(body: unknown): boolean {
  if (Array.isArray(body) || typeof body === 'string')
    return true
  return isRecord(body) && typeof body.length === 'number' && body.length >= 0
}

/** A record without `msg` takes its `message` (or the empty text). Changes the body in place. */
export function settleMsg(body: unknown): void {
  if (isRecord(body) && (body.msg === undefined || body.msg === null || body.msg === ''))
    body.msg = body.message ?? ''
}

export function passesSuccessTest(body: unknown): boolean {
  if (hasLength(body))
    return true
  if (!isRecord(body))
    return false
  return equalsNumber(body.status, 200)
    || equalsNumber(body.code, 0)
    || body.msg === 'success'
    || isPresent(body.data)
    || isPresent(body.list)
    || isPresent(body.arr)
}

function failureText(body: unknown): string {
  const msg = isRecord(body)
    ? body.msg
    : undefined
  if (typeof msg === 'string' && msg !== '')
    return msg
  if (typeof msg === 'number')
    return String(msg)
  return SYSTEM_ERROR_MSG
}

export function judgeAnswer(body: unknown, noVerify: boolean): Verdict {
  settleMsg(body)
  if (noVerify || passesSuccessTest(body))
    return { ok: true, body }
  return {
    ok: false,
    failure: requestFailure(failureText(body)),
  }
}
