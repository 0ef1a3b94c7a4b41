// The envelope's shapes as the app reads them. The service may leave fields out or send numbers
// as text, so most fields are optional and numeric ones accept both forms.

/** A number as the service may write it: 3 or "3". */
export type Numeric = number | string

/** Fields of any answer that the request layer looks at. */
export interface Envelope {
  code?: Numeric
  status?: Numeric
  msg?: string
  message?: string
}

/** The usual business result inside `list`: `err` 0 success, 1 refused or not signed in. */
export interface BusinessResult {
  err?: Numeric
  msg?: string
}

export interface ListAnswer<L> extends Envelope {
  list: L
}

/** An answer that is read only for `list.err` and `list.msg`. */
export type ResultAnswer = ListAnswer<BusinessResult>

/** A page of a list that the bills and coupon screens read at the top level. */
export interface PageAnswer<T> extends Envelope {
  list?: T[]
  /** Records in this answer. */
  total2?: Numeric
  /** Records in all pages. */
  total?: Numeric
  totalpage?: Numeric
}
