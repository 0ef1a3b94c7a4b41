// Field schemas as the service reads its parameters: a form or a query sends text, a JSON body
// may send numbers, and the service trims what it reads. Each field names its reader; the
// dispatcher applies it before the schema is checked, so a schema describes the value read.
import type { TInteger, TOptional, TSchema, TString, TUnknown } from 'typebox'
import { Type } from 'typebox'

/** The keyword that names a field's reader. */
export const READER = 'x-read'

/**
 * `text`: a text trimmed, a finite number as its text, anything else ''.
 * `whole`: read as `text`, then a whole number (up to 15 digits) as a number, or the text it was;
 * `scalar`, `scalarWhole`: as `text` and `whole`, but what no form sends (a list, an object, a
 * flag, JSON null) is left as it came, so that the schema refuses it instead of reading ''.
 * '' (absent) takes the field's default when it has one.
 */
export type Reader = 'text' | 'whole' | 'scalar' | 'scalarWhole'

/** What the app may send for a field, beside the schema of the value read. */
export type Sent<S extends TSchema, Wire> = S & { readonly '~sent': Wire }

/** A field the app may leave out although the handler always gets a value (its default). */
export type Omittable<S extends TSchema> = S & { readonly '~omittable': true }

/** A text or number as the app sends it. */
export type Scalar = string | number

/** Trimmed text ('' when absent or not a scalar). */
export function Text(options: { maxLength?: number, minLength?: number, pattern?: string } = {}): Sent<TString, Scalar> {
  return Type.String({ ...options, [READER]: 'text' }) as Sent<TString, Scalar>
}

/** A whole number given as a number or a text of digits. */
export function WholeNumber(options: { minimum?: number, maximum?: number } = {}): Sent<TInteger, Scalar> {
  return Type.Integer({ ...options, [READER]: 'whole' }) as Sent<TInteger, Scalar>
}

/** A whole number that is `value` when left out or empty. */
export function WholeNumberOr(value: number, options: { minimum?: number, maximum?: number } = {}): Omittable<Sent<TInteger, Scalar>> {
  return Type.Integer({ ...options, default: value, [READER]: 'whole' }) as Omittable<Sent<TInteger, Scalar>>
}

/** A text the app may leave out ('' then, as when sent empty). */
export function OptionalText(options: { maxLength?: number, pattern?: string } = {}): Omittable<Sent<TString, Scalar>> {
  return Text(options) as Omittable<Sent<TString, Scalar>>
}

/** A value passed on as the caller sent it, if at all: the handler's own module reads it. */
export function Raw<Wire = unknown>(): TOptional<Sent<TUnknown, Wire>> {
  return Type.Optional(Type.Unknown() as Sent<TUnknown, Wire>)
}

/** A text as a form sends it: a list, an object, a flag or JSON null is refused, not read as ''. */
export function ScalarText(options: { maxLength?: number, pattern?: string } = {}): Omittable<Sent<TString, Scalar>> {
  return Type.String({ ...options, [READER]: 'scalar' }) as Omittable<Sent<TString, Scalar>>
}

/** A whole number that is `value` when left out or empty; a list, an object, a flag or JSON null is refused. */
export function ScalarWholeNumberOr(value: number, options: { minimum?: number, maximum?: number } = {}): Omittable<Sent<TInteger, Scalar>> {
  return Type.Integer({ ...options, default: value, [READER]: 'scalarWhole' }) as Omittable<Sent<TInteger, Scalar>>
}
