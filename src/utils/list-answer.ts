// How a screen reads a business answer: `list.err` 1 is a refusal whose `msg` says why, `list.err`
// 0 is done (Gopay alone answers its refusal with 0). The service may write `err` as text; an
// answer without one is neither. The direct posts may also answer in the code form.
import type { Numeric } from '@/shared/protocol/answers'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

/** Anything that may carry a business result in `list`. */
export type ListBearing = { list?: unknown, code?: unknown, msg?: unknown } | null | undefined

function resultOf(answer: ListBearing): { err?: unknown, msg?: unknown } | null {
  const list = answer?.list
  return list && typeof list === 'object' && !Array.isArray(list) ? list as { err?: unknown, msg?: unknown } : null
}

/** `list.err` as a number; null when there is none (absent, empty, or no `list`). */
export function errOf(answer: ListBearing): number | null {
  const err = resultOf(answer)?.err as Numeric | null | undefined
  return err === undefined || err === null || err === '' ? null : Number(err)
}

/** `list.err` is 1. */
export function isRefused(answer: ListBearing): boolean {
  return errOf(answer) === 1
}

/** `list.err` is 0, written so. */
export function isDone(answer: ListBearing): boolean {
  return errOf(answer) === 0
}

/** `list.msg` as text ('' without one). */
export function msgOf(answer: ListBearing): string {
  const msg = resultOf(answer)?.msg
  return msg === undefined || msg === null ? '' : String(msg)
}

/**
 * The refusal's text ('' without one), or null for a success, in either form: `list.err` 1, or,
 * without a `list`, a `code` other than 0 (an upload the service's framework refused).
 */
export function refusalOf(answer: ListBearing): string | null {
  if (resultOf(answer))
    return isRefused(answer) ? msgOf(answer) : null
  return Number(answer?.code) === 0 ? null : String(answer?.msg ?? '')
}

/** Toasts a failed call's `msg`; without one, the fallback if there is one. */
export function showFailure(failure: unknown, fallback = ''): void {
  const msg = isRequestFailure(failure) && failure.msg ? failure.msg : fallback
  if (msg)
    toast(msg)
}
